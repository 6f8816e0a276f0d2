// The application's string tables. Texts are shown letter for letter as the
// product wrote them (typos and capitalisation included); do not "fix" them here.
import { fetchTable } from './tableLoaders';

/**
 * The compiler checks this union wherever a table is keyed by it: adding a fourth name leaves
 * `tags` and `muiLocales`, both typed as a full Record, failing to compile until they get an
 * entry.
 */
export type LocaleName = 'ar' | 'en' | 'ku';

/**
 * The run-time counterpart of `LocaleName`, which `localeNameOf` tests against. The compiler
 * rejects a wrong name here but not a missing one, so a new language has to be added by hand;
 * until then its tag resolves to undefined and `lookupAppLocalizations` throws for it.
 */
export const supportedLocales: readonly LocaleName[] = ['ar', 'en', 'ku'];

/**
 * Every member is required, so a table that lacks a text does not compile. One table object stands
 * for one language: `useTriText` keeps its callback for as long as that object stays the same, so
 * a language change must bring a different object, not altered fields.
 */
export interface AppLocalizations {
  /**
   * Lets code that holds only a table tell its language, as `failureText` and `localized` do. It
   * must equal the name the table is stored under, because loading does not compare the two.
   */
  readonly localeName: LocaleName;
  readonly addCoupon: string;
  readonly addItemsToBasket: string;
  readonly addNote: string;
  readonly addressLocation: string;
  readonly addToBasket: string;
  /**
   * The Arabic text ends in the word for "with", so it reads as a whole sentence only when
   * something follows it.
   */
  readonly aNewOrderWillClearYourBasket: string;
  readonly anythingWeNeedToKnow: string;
  readonly apply: string;
  readonly appTitle: string;
  readonly areaValidation: string;
  /**
   * Not a general confirmation: the Arabic text asks whether the account should be deleted
   * forever.
   */
  readonly areYouSure: string;
  readonly back: string;
  readonly basketIsEmpty: string;
  readonly call: string;
  readonly callMe: string;
  readonly cancel: string;
  readonly cancelOrder: string;
  readonly cannotOrder: string;
  readonly cannotOrderStoreClosed: string;
  readonly cantStartWith0: string;
  readonly changeLocation: string;
  readonly checkWhatsapp: string;
  readonly contactUs: string;
  /**
   * Also what `failureText` gives in Arabic and Kurdish for two raised texts, "couldnt send otp"
   * and "Exception: Failed to send code", so rewording it changes those messages too.
   */
  readonly couldntSendCode: string;
  readonly couponApplied: string;
  readonly courierDetails: string;
  readonly deleteAccount: string;
  readonly deliveryFee: string;
  readonly deliveryInformation: string;
  readonly didntReceiveCode: string;
  readonly discount: string;
  readonly done: string;
  readonly earnedPoints: string;
  readonly enterCode: string;
  readonly enterLocation: string;
  /**
   * Ends in "sent to" in Arabic, so it too needs something after it.
   */
  readonly enterName: string;
  readonly enterPhoneNumber: string;
  readonly favourites: string;
  readonly free: string;
  readonly gotIt: string;
  readonly goToRestaurants: string;
  readonly helpAndInformation: string;
  readonly insufficientPoints: string;
  readonly invalidPhoneNumber: string;
  readonly iqd: string;
  readonly itemAddedToBasket: string;
  readonly join: string;
  readonly language: string;
  readonly login: string;
  readonly loginFirst: string;
  readonly loginOrRegisterToStartOrdering: string;
  readonly loginUsing: string;
  readonly logout: string;
  readonly myDetails: string;
  readonly na: string;
  readonly name: string;
  readonly noAreas: string;
  readonly noOrdersAvailable: string;
  readonly noRestaurantsNearby: string;
  readonly note: string;
  readonly notifications: string;
  readonly notInAreaRange: string;
  readonly offers: string;
  readonly order: string;
  readonly orderedProducts: string;
  readonly ordern: string;
  readonly orderPlaced: string;
  readonly orders: string;
  readonly outOfStock: string;
  readonly payDeliveryWithPoints: string;
  readonly paymentSummary: string;
  readonly phoneNumber: string;
  readonly places: string;
  readonly points: string;
  /**
   * The Arabic text spells out the 1% earning rate as plain words, not as a parameter, so a change
   * of rate means editing the text.
   */
  readonly pointsInfoDesc: string;
  readonly pointsInfoNote: string;
  readonly privacyPolicy: string;
  readonly rateUs: string;
  readonly resend: string;
  readonly restaurantIsCurrentlyClosed: string;
  readonly searchForFoodOrRestaurant: string;
  readonly selectAddress: string;
  readonly selectAddressFirst: string;
  readonly settings: string;
  readonly shareApp: string;
  readonly startNewBasket: string;
  /**
   * The digit belongs to the key and fixes the meaning. In the Arabic table the states run: 0
   * submitted, 1 received, 2 processing, 3 ready, 4 out for delivery, 5 delivered, 6 complete, 7
   * cancelled. Moving a text to another digit would relabel orders.
   */
  readonly status0: string;
  readonly status1: string;
  readonly status2: string;
  readonly status3: string;
  readonly status4: string;
  readonly status5: string;
  readonly status6: string;
  readonly status7: string;
  /**
   * The Arabic step texts carry their own number, "(1)" to "(3)", so changing the order of the
   * steps means editing the texts as well.
   */
  readonly step1: string;
  readonly step2: string;
  readonly step3: string;
  readonly subtotal: string;
  readonly theme: string;
  readonly totalAmount: string;
  readonly viewCompleteOrderDetails: string;
  readonly viewCourierOnMap: string;
  readonly newPrices: string;
  readonly noLongerAvailable: string;
  readonly storeTermsChanged: string;
  readonly checkOrderAndPlaceAgain: string;
  /** `amount` is passed as the caller formats it (plain digits at checkout). */
  addProductsMessage(amount: string | number, currency: string): string;
}

/**
 * Part of this module rather than fetched, because `StringsContext` needs a complete table as its
 * default value at the moment it is created.
 */
export const appLocalizationsAr: AppLocalizations = {
  localeName: 'ar',
  addCoupon: 'أضف قسيمة',
  addItemsToBasket: 'أضف عناصر إلى سلة الطعام الخاصة بك لبدء الطلب',
  addNote: 'أضف ملاحظة',
  addressLocation: 'موقع العنوان',
  addToBasket: 'أضف إلى السلة',
  aNewOrderWillClearYourBasket: 'طلب جديد سيمسح سلتك مع',
  anythingWeNeedToKnow: 'هل هناك شيء آخر نحتاج أن نعرفه؟',
  apply: 'تطبيق',
  appTitle: 'zarvoDelivery',
  areaValidation: 'الرجاء اختيار منطقة',
  areYouSure: 'هل أنت متأكد من أنك تريد حذف حسابك إلى الأبد؟',
  back: 'العودة',
  basketIsEmpty: 'سلة الطعام فارغة',
  call: 'اتصال',
  callMe: 'اتصل بي',
  cancel: 'إلغاء الأمر',
  cancelOrder: 'إلغاء الطلب',
  cannotOrder: 'لا يمكن الطلب في هذه اللحظة',
  cannotOrderStoreClosed:
    'لا يمكنك الطلب من هذا المكان في الوقت الحالي، يرجى المحاولة مرة أخرى في وقت لاحق عندما يكون مفتوحًا',
  cantStartWith0: 'الرجاء حذف الصفر الأول',
  changeLocation: 'تغيير الموقع',
  checkWhatsapp: 'تحقق من WhatsApp الخاص بك للحصول على رمز OTP',
  contactUs: 'اتصل بنا',
  couldntSendCode: 'تعذر إرسال الرمز',
  couponApplied: 'تم تطبيق القسيمة',
  courierDetails: 'تفاصيل السائق',
  deleteAccount: 'حذف الحساب',
  deliveryFee: 'رسوم التوصيل',
  deliveryInformation: 'معلومات التوصيل',
  didntReceiveCode: 'ألم تتلق الرمز؟',
  discount: 'خصم',
  done: 'تم',
  earnedPoints: 'النقاط المكتسبة',
  enterCode: 'أدخل الرمز المرسل إلى',
  enterLocation: 'الرجاء إدخال موقع عنوانك',
  enterName: 'رجاءا إدخل اسمك',
  enterPhoneNumber: 'الرجاء إدخال رقم هاتفك',
  favourites: 'المفضلة',
  free: 'مجانا',
  gotIt: 'فهمت',
  goToRestaurants: 'الانتقال إلى المطاعم',
  helpAndInformation: 'المساعدة والمعلومات',
  insufficientPoints: 'النقاط غير كافية',
  invalidPhoneNumber: 'رقم الهاتف غير صالح',
  iqd: 'د.ع',
  itemAddedToBasket: 'تمت اضافة العنصر لسلتك',
  join: 'انضم',
  language: 'اللغة',
  login: 'تسجيل الدخول',
  loginFirst: 'الرجاء تسجيل الدخول أولاً',
  loginOrRegisterToStartOrdering: 'تسجيل الدخول أو إنشاء حساب جديد لبدء الطلب',
  loginUsing: 'تسجيل الدخول باستخدام',
  logout: 'تسجيل الخروج',
  myDetails: 'تفاصيلي',
  na: 'غ/م',
  name: 'الاسم',
  noAreas: 'لا توجد مناطق متاحة',
  noOrdersAvailable: 'لا تتوفر طلبات.',
  noRestaurantsNearby: 'عذرًا، يبدو أنه لا توجد مطاعم بالقرب منك',
  note: 'ملاحظة',
  notifications: 'الإشعارات',
  notInAreaRange: 'هذا المكان الذي طلبته ليس في منطقتك',
  offers: 'العروض',
  order: 'طلب',
  orderedProducts: 'المنتجات المطلوبة',
  ordern: 'طلبية',
  orderPlaced: 'تم تقديم الطلب!',
  orders: 'الطلبات',
  outOfStock: 'غير متوفر حاليا',
  payDeliveryWithPoints: 'ادفع التوصيل بالنقاط',
  paymentSummary: 'ملخص الدفع',
  phoneNumber: 'رقم الهاتف',
  places: 'أماكن',
  points: 'نقاط',
  pointsInfoDesc:
    'عزيزي المشترك، كلما طلبت طعاماً أو أي طلب آخر عبر هذا التطبيق، سيتم إضافة 1% إلى نقاطك ويمكنك استخدامها بدلاً من رسوم التوصيل.',
  pointsInfoNote:
    'عندما تطلب توصيلًا مجانيًا بنقاطك ثم تندم لاحقًا على طلبك، يرجى ملاحظة أنه لن يتم استرداد نقاطك',
  privacyPolicy: 'سياسة الخصوصية',
  rateUs: 'قيمنا',
  resend: 'إرسال مرة أخرى',
  restaurantIsCurrentlyClosed: 'المكان مغلق حالياً',
  searchForFoodOrRestaurant: 'البحث عن الطعام أو المكان',
  selectAddress: 'اختر العنوان',
  selectAddressFirst: 'يرجى الذهاب إلى اختيار العنوان وتحديد منطقتك على الخريطة',
  settings: 'الإعدادات',
  shareApp: 'مشاركة التطبيق',
  startNewBasket: 'ابدأ سلة جديدة؟',
  status0: 'قدمت',
  status1: 'تم الاستلام',
  status2: 'قيد المعالجة',
  status3: 'جاهز',
  status4: 'قيد التوصيل',
  status5: 'تم التوصيل',
  status6: 'مكتمل',
  status7: 'تم إلغاء',
  step1: 'الخطوة (1) أدخل رقم الهاتف للتواصل بك بشأن توصيل الطعام',
  step2: 'الخطوة (2) أدخل تفاصيل موقع العنوان',
  step3: 'الخطوة (3) تحديد موقعك على الخريطة',
  subtotal: 'المجموع الطلب',
  theme: 'السمة',
  totalAmount: 'المبلغ الإجمالي',
  viewCompleteOrderDetails: 'عرض تفاصيل الطلب كاملة',
  viewCourierOnMap: 'عرض السائق على الخريطة',
  newPrices: 'أسعار جديدة',
  noLongerAvailable: 'لم يعد متوفرًا وأُزيل من السلة',
  storeTermsChanged: 'تغيّرت رسوم التوصيل أو أسعار المتجر',
  checkOrderAndPlaceAgain: 'راجع طلبك ثم أرسله مرة أخرى',
  // Both values go in unchanged: 5000 appears as "5000", without grouping, so any separators must
  // already be in the `amount` passed.
  addProductsMessage: (amount, currency) => `أضف منتجات بقيمة ${amount} ${currency} لبدء طلبك`,
};

// Arabic, the default, is always here; the other two are fetched when chosen.
const tables: Partial<Record<LocaleName, AppLocalizations>> = { ar: appLocalizationsAr };

/**
 * These are functions, not promises, so nothing is fetched until one is called. The `ar` entry
 * completes the Record; `loadAppLocalizations` finds Arabic in `tables` before it would turn to a
 * loader.
 */
const loaders: Record<LocaleName, () => Promise<AppLocalizations>> = {
  ar: async () => appLocalizationsAr,
  ...fetchTable,
};

/** Whether the locale's table is at hand, so that `lookupAppLocalizations` can answer. */
export function hasAppLocalizations(locale: LocaleName): boolean {
  // Stays false while a fetch is still running, since the entry is written only after the loader
  // has resolved.
  return tables[locale] !== undefined;
}

/** Fetches the locale's table once; rejects when its code cannot be fetched. */
export async function loadAppLocalizations(locale: LocaleName): Promise<AppLocalizations> {
  // The loader runs only when no table is stored. If it rejects, the error leaves here before the
  // assignment below, so `tables` is unchanged and a later call asks the loader again.
  const table = tables[locale] ?? (await loaders[locale]());
  // For a table already stored this writes the same object back, so its identity holds.
  tables[locale] = table;
  return table;
}

/**
 * The canonical language of a BCP 47 tag, region and script ignored ("ar-IQ" → "ar"), or
 * undefined when it is none of ours. Obsolete subtags are mapped by the runtime ("arb" → "ar");
 * "ckb", the proper code of Sorani, is the language the app calls "ku" throughout.
 */
export function localeNameOf(locale: string): LocaleName | undefined {
  let canonical: string;
  try {
    // Underscores become hyphens because the runtime throws on tags like "ar_IQ". Canonicalising
    // also settles the case: " AR_iq " is trimmed, becomes "AR-iq" and comes out as "ar-IQ". An
    // empty string throws as well and so ends as undefined.
    [canonical] = Intl.getCanonicalLocales(locale.trim().replace(/_/g, '-'));
  } catch {
    return undefined; // not a well-formed tag
  }
  if (canonical === undefined) return undefined;
  const language = canonical.split('-', 1)[0];
  // Has to precede the list check: "ckb" is not in `supportedLocales` and would otherwise give
  // undefined. `bcp47Tag` makes the opposite conversion.
  if (language === 'ckb') return 'ku';
  // The list is widened to strings because `includes` on the narrower type would not accept an
  // arbitrary string; the check then justifies the cast. "fr-FR" gives undefined.
  return (supportedLocales as readonly string[]).includes(language)
    ? (language as LocaleName)
    : undefined;
}

export function isSupportedLocale(locale: string): boolean {
  // Says nothing about loading: "ku" is supported even before its table has arrived, which is what
  // `hasAppLocalizations` tells.
  return localeNameOf(locale) !== undefined;
}

/** The string table of a locale; any language other than ours is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  // Takes full tags as well as the app's own names, so "ckb-IQ" reads the table stored under "ku".
  const name = localeNameOf(locale);
  if (name === undefined) {
    throw new Error(
      `No string table for the unsupported locale "${locale}"; ` +
        'the supported locales are "ar", "en" and "ku".',
    );
  }
  const table = tables[name];
  // The lookup is synchronous and `StringsProvider` calls it while rendering, so
  // `loadAppLocalizations` must have resolved for English or Kurdish before that locale reaches
  // the provider. Arabic passes from the start.
  if (!table) throw new Error(`The string table of "${name}" has not been loaded yet.`);
  return table;
}
