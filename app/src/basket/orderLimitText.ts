/*
 * Turns the limit an order was refused for into one sentence for the customer, choosing Arabic,
 * English or Kurdish by the locale of the strings passed in. The switch has no default, so a value
 * outside its four cases would give undefined instead of a text.
 */
import type { OrderLimit } from '../backend/orderRefusal';
import type { AppLocalizations } from '../i18n/strings';
import { NOTE_MAX_LENGTH } from '../backend/orderBody';
import { triText } from '../i18n/triText';

/** Why the backend refused the order, in the active language. */
export function orderLimitText(limit: OrderLimit, strings: Pick<AppLocalizations, 'localeName'>) {
  const t = (ar: string, en: string, ku: string) => triText(strings, ar, en, ku);
  switch (limit) {
    case 'note_too_long':
      return t(
        `الملاحظة أطول من ${NOTE_MAX_LENGTH} حرف، يرجى تقصيرها`,
        `A note is longer than ${NOTE_MAX_LENGTH} characters, please shorten it`,
        `تێبینییەکە لە ${NOTE_MAX_LENGTH} پیت درێژترە، تکایە کورتی بکەرەوە`,
      );
    // The range is written out in all three texts, unlike the note length above, which comes from
    // NOTE_MAX_LENGTH; a new range has to be changed in each of them.
    case 'quantity':
      return t(
        'كمية كل منتج يجب أن تكون من 1 إلى 99',
        'The quantity of each product must be from 1 to 99',
        'ژمارەی هەر بەرهەمێک دەبێت لە 1 تا 99 بێت',
      );
    case 'too_many_lines':
      return t(
        'في سلتك منتجات أكثر مما يقبله طلب واحد',
        'Your basket holds more products than one order takes',
        'سەبەتەکەت بەرهەمی زیاتری تێدایە لەوەی یەک داواکاری وەریدەگرێت',
      );
    case 'below_minimum':
      return t(
        'مجموع طلبك أقل من الحد الأدنى للطلب في هذا المتجر',
        "Your order is below this store's minimum order",
        'کۆی داواکارییەکەت لە کەمترین بڕی داواکاری ئەم فرۆشگایە کەمترە',
      );
  }
}
