import type { LocaleName } from '../../i18n/strings';

/** What a customer signed out without asking reads; loaded only when it is due. */
export function signedOutText(locale: LocaleName): string {
  switch (locale) {
    case 'en':
      return 'You have been signed out. Please sign in again.';
    case 'ku':
      return 'لە هەژمارەکەت چوویتە دەرەوە. تکایە دووبارە بچۆ ژوورەوە.';
    default:
      return 'تم تسجيل خروجك. يرجى تسجيل الدخول مرة أخرى.';
  }
}
