// The fixed failure texts the client and the flows raise, in English as they are raised, and
// what each reads in the other two languages. Code keeps raising the English text; the failure
// snackbar looks it up here when it draws it, so it follows the active language.
import type { AppLocalizations } from './strings';
import { triText } from './triText';

export const SOMETHING_WRONG = 'Something wrong happened';

type Localized = (strings: AppLocalizations) => string;

const inline =
  (ar: string, ku: string): Localized =>
  (strings) =>
    triText(strings, ar, '', ku);

const failureTexts: ReadonlyMap<string, Localized> = new Map<string, Localized>([
  [SOMETHING_WRONG, inline('حدث خطأ ما', 'هەڵەیەک ڕوویدا')],
  ['couldnt send otp', (strings) => strings.couldntSendCode],
  [
    'Couldnt save user, Please try again later',
    inline(
      'تعذر حفظ معلوماتك، يرجى المحاولة مرة أخرى لاحقاً',
      'نەیتوانی زانیارییەکانت پاشەکەوت بکات، تکایە دواتر هەوڵ بدەرەوە',
    ),
  ],
  // The backend client's: "Exception: " and the operation's message, or a bare text.
  [
    'Exception: Failed to load user',
    inline('تعذر تحميل معلومات المستخدم', 'نەیتوانی زانیاری بەکارهێنەر بهێنێت'),
  ],
  [
    'Exception: Failed to update user',
    inline('تعذر تحديث معلومات المستخدم', 'نەیتوانی زانیاری بەکارهێنەر نوێ بکاتەوە'),
  ],
  ['Exception: Failed to create user', inline('تعذر إنشاء الحساب', 'نەیتوانی ئەژمێر دروست بکات')],
  ['Exception: Failed to load areas', inline('تعذر تحميل المناطق', 'نەیتوانی ناوچەکان بهێنێت')],
  ['Exception: Failed to load stores', inline('تعذر تحميل الأماكن', 'نەیتوانی شوێنەکان بهێنێت')],
  [
    'Exception: Failed to load reklamed stores',
    inline('تعذر تحميل الأماكن المميزة', 'نەیتوانی شوێنە دیارەکان بهێنێت'),
  ],
  ['Exception: Failed to get store', inline('تعذر تحميل المكان', 'نەیتوانی شوێنەکە بهێنێت')],
  ['Exception: Failed to search limited stores', inline('تعذر البحث', 'نەیتوانی بگەڕێت')],
  [
    'Exception: Failed to load user favourites',
    inline('تعذر تحميل المفضلة', 'نەیتوانی دڵخوازەکان بهێنێت'),
  ],
  [
    'Exception: Failed to load user orders',
    inline('تعذر تحميل الطلبات', 'نەیتوانی داواکراوەکان بهێنێت'),
  ],
  ['Exception: Failed to send code', (strings) => strings.couldntSendCode],
  [
    'Exception: Too many code requests, try again later',
    inline(
      'طلبت رموزاً كثيرة، يرجى المحاولة مرة أخرى لاحقاً',
      'داوای کۆدی زۆرت کرد، تکایە دواتر هەوڵ بدەرەوە',
    ),
  ],
  [
    'Exception: The code is wrong or has expired',
    inline('الرمز غير صحيح أو انتهت صلاحيته', 'کۆدەکە هەڵەیە یان بەسەرچووە'),
  ],
  [
    'Exception: Too many tries, try again later',
    inline('محاولات كثيرة، يرجى المحاولة مرة أخرى لاحقاً', 'هەوڵی زۆر، تکایە دواتر هەوڵ بدەرەوە'),
  ],
  ['Exception: Failed to delete user', inline('تعذر حذف الحساب', 'نەیتوانی هەژمارەکە بسڕێتەوە')],
  ['coupon is wrong', inline('القسيمة غير صحيحة', 'کووپنەکە هەڵەیە')],
  [
    'Something wrong happened, please try again later',
    inline('حدث خطأ ما، يرجى المحاولة مرة أخرى لاحقاً', 'هەڵەیەک ڕوویدا، تکایە دواتر هەوڵ بدەرەوە'),
  ],
  [
    'Couldnt place order at this moment',
    inline('تعذر تقديم الطلب في هذه اللحظة', 'ناتوانرێت ئێستا داواکارییەکە پێشکەش بکرێت'),
  ],
]);

/** Whether the text is one of the fixed failure texts, as raised (in English). */
export function isFixedFailureText(text: string): boolean {
  return failureTexts.has(text);
}

/**
 * The failure text in the active language: English exactly as raised, Arabic and Kurdish from
 * the table above. Any other text (already in the active language) is shown as it is.
 */
export function failureText(text: string, strings: AppLocalizations): string {
  const localized = failureTexts.get(text);
  return localized === undefined || strings.localeName === 'en' ? text : localized(strings);
}

/** Every fixed failure text as raised, for the tests that keep the raisers and table together. */
export const fixedFailureTexts: readonly string[] = [...failureTexts.keys()];
