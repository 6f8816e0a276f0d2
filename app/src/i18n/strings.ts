// The application's string tables. Texts are shown letter for letter as the
// product wrote them (typos and capitalisation included); do not "fix" them here.

export type LocaleName = 'ar' | 'en' | 'ku';

export const supportedLocales: readonly LocaleName[] = ['ar', 'en', 'ku'];

export interface AppLocalizations {
  readonly localeName: LocaleName;
  readonly addCoupon: string;
  readonly addItemsToBasket: string;
  readonly addNote: string;
  readonly addressLocation: string;
  readonly addToBasket: string;
  readonly aNewOrderWillClearYourBasket: string;
  readonly anythingWeNeedToKnow: string;
  readonly apply: string;
  readonly appTitle: string;
  readonly areaValidation: string;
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
  readonly status0: string;
  readonly status1: string;
  readonly status2: string;
  readonly status3: string;
  readonly status4: string;
  readonly status5: string;
  readonly status6: string;
  readonly status7: string;
  readonly step1: string;
  readonly step2: string;
  readonly step3: string;
  readonly subtotal: string;
  readonly theme: string;
  readonly totalAmount: string;
  readonly viewCompleteOrderDetails: string;
  readonly viewCourierOnMap: string;
  /** `amount` is passed as the caller formats it (plain digits at checkout). */
  addProductsMessage(amount: string | number, currency: string): string;
}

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
  addProductsMessage: (amount, currency) => `أضف منتجات بقيمة ${amount} ${currency} لبدء طلبك`,
};

export const appLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  addCoupon: 'Add a Coupon',
  addItemsToBasket: 'Add items to your food basket to start ordering',
  addNote: 'Add a Note',
  addressLocation: 'Address Location',
  addToBasket: 'Add to basket',
  aNewOrderWillClearYourBasket: 'n new order will clear your basket with',
  anythingWeNeedToKnow: 'Anything else we need to know?',
  apply: 'Apply',
  appTitle: 'zarvoDelivery',
  areaValidation: 'Please select an area',
  areYouSure: 'are you sure you want to delete your account forever?',
  back: 'Back',
  basketIsEmpty: 'Your Basket Is Empty',
  call: 'Call',
  callMe: 'Call me',
  cancel: 'Cancel',
  cancelOrder: 'Cancel',
  cannotOrder: 'Cannot order at this moment',
  cannotOrderStoreClosed:
    'You cannot order from this store at the moment, please try again later when it is open',
  cantStartWith0: 'Please delete the leading 0',
  changeLocation: 'Change Location',
  checkWhatsapp: 'Check your whats app for otp code',
  contactUs: 'Contact Us',
  couldntSendCode: 'couldnt send otp',
  couponApplied: 'Coupon Applied',
  courierDetails: 'Courier Details',
  deleteAccount: 'Delete Account',
  deliveryFee: 'Delivery fee',
  deliveryInformation: 'Delivery Information',
  didntReceiveCode: "Didn't receive code?",
  discount: 'Discount',
  done: 'Done',
  earnedPoints: 'Earned Points',
  enterCode: 'Enter the code sent to',
  enterLocation: 'Please enter your address location',
  enterName: 'Please enter your name',
  enterPhoneNumber: 'Please enter your phone number',
  favourites: 'Favourites',
  free: 'Free',
  gotIt: 'Got it',
  goToRestaurants: 'Go to Restaurants',
  helpAndInformation: 'Help & Information',
  insufficientPoints: 'Insufficient Points',
  invalidPhoneNumber: 'Invalid phone number',
  iqd: 'IQD',
  itemAddedToBasket: 'Item added to your basket',
  join: 'Join',
  language: 'Language',
  login: 'Login',
  loginFirst: 'First, register your address',
  loginOrRegisterToStartOrdering: 'Login or create a new account to start ordering',
  loginUsing: 'Login Using',
  logout: 'Log out',
  myDetails: 'My Details',
  na: 'N/a',
  name: 'Name',
  noAreas: 'No areas available',
  noOrdersAvailable: 'No Orders available.',
  noRestaurantsNearby:
    'sorry, looks like there are no restaurants near by you, please check back later',
  note: 'Note',
  notifications: 'Notifications',
  notInAreaRange: 'This item is not in your area range',
  offers: 'Offers',
  order: 'Order',
  orderedProducts: 'Ordered Products',
  ordern: 'Order',
  orderPlaced: 'Order Placed!',
  orders: 'Orders',
  outOfStock: 'Out Of Stock',
  payDeliveryWithPoints: 'Pay Delivery with Points',
  paymentSummary: 'Payment Summary',
  phoneNumber: 'Phone number',
  places: 'Places',
  points: 'Points',
  pointsInfoDesc:
    'Dear Customer, whenever you order food or any other order through this application, 1% will be added to your points and you can use it instead of delivery fees.',
  pointsInfoNote:
    'please note, paying for delivery with points then cancelling order, will not refund your points',
  privacyPolicy: 'Privacy Policy',
  rateUs: 'Rate Us',
  resend: 'Resend',
  restaurantIsCurrentlyClosed: 'The store is currently closed',
  searchForFoodOrRestaurant: 'Search for Food or Restaurant',
  selectAddress: 'Select address',
  selectAddressFirst: 'please go to address selection and select your area on map',
  settings: 'Settings',
  shareApp: 'Share App',
  startNewBasket: 'Start a new basket?',
  status0: 'Presented',
  status1: 'Received',
  status2: 'Preparing',
  status3: 'Prepared',
  status4: 'Being Delivered',
  status5: 'Delivered',
  status6: 'Completed',
  status7: 'Cancelled',
  step1: 'setp (1) Enter phone number to be contacted on food delivery',
  step2: 'setp (2) Enter Address location details',
  step3: 'setp (3) Pin your location on the map',
  subtotal: 'Subtotal',
  theme: 'Theme',
  totalAmount: 'Total amount',
  viewCompleteOrderDetails: 'View Complete Order Details',
  viewCourierOnMap: 'View courier on Map',
  addProductsMessage: (amount, currency) =>
    `Add products worth of ${amount} ${currency} to start your order`,
};

export const appLocalizationsKu: AppLocalizations = {
  localeName: 'ku',
  addCoupon: 'کووپنێک زیاد بکە',
  addItemsToBasket: 'زیاتکردنی خواردن بۆ سەبەتە',
  addNote: 'زیادکردنی تێبینی',
  addressLocation: 'شوێنی ناونیشان',
  addToBasket: 'زیاد کردن بۆ سەبەتە',
  aNewOrderWillClearYourBasket: 'داواکارییەکی نوێ سەبەتەکەت پاک دەکاتەوە لەگەڵ',
  anythingWeNeedToKnow: 'چی بۆ داواکاریەکەت زیاد بکەین؟',
  apply: 'جێبەجێکردن',
  appTitle: 'zarvoDelivery',
  areaValidation: 'تکایە ناوچەیەک دیاریبکە',
  areYouSure: 'دڵنیایت لەوەی کە دەتەوێت هەژمارەکەت بۆ هەمیشە بسڕیتەوە؟',
  back: 'گەڕانەوە',
  basketIsEmpty: 'سەبەتە خواردنەکەت بەتاڵە',
  call: 'پەیوەندی',
  callMe: 'پەیوەندی بکە',
  cancel: 'هەڵوەشاندنەوه',
  cancelOrder: 'پاشگەزبوونەوە',
  cannotOrder: 'ناتوانرێت ئێستا داوا بکرێت',
  cannotOrderStoreClosed:
    'له ئيستادا ئەم شوينه داخراوه ناتوانی لەم شوینه داوابکەی تکایه دوواتر هەولبدەوه كاتى ئەم شوينه كرایەوه.',
  cantStartWith0: 'تکایە 0 ی سەرەوە بسڕەوە',
  changeLocation: 'گۆڕینی شوێن',
  checkWhatsapp: 'بۆ زانینی کۆدی otp واتس ئەپەکەت بزانە',
  contactUs: 'پەیوەندیمان پێوە بکە',
  couldntSendCode: 'نەیتوانی کۆد بنێرێت',
  couponApplied: 'کووپن جێبەجێ کراوە',
  courierDetails: 'زانیارییەکانی شۆفێر',
  deleteAccount: 'سڕینەوەی ئەژمێر',
  deliveryFee: 'تێچووی گەیاندن',
  deliveryInformation: 'زانیارییەکانی داواکاری',
  didntReceiveCode: 'کۆد وەرنەگرت؟',
  discount: 'داشکاندن',
  done: 'تەواو',
  earnedPoints: 'پۆینتی بەدەست هاتوو',
  enterCode: 'ئەو کۆدە بنووسە کە نێردراوە بۆ',
  enterLocation: 'تکایە ناونیشانی شوێنەکەت بە دروستی بنووسە',
  enterName: 'تکایە ناوەکەت دابنێ',
  enterPhoneNumber: 'تکایە ژماری موبایلەکەت بە دروستی بنووسە',
  favourites: 'دڵخوازەکان',
  free: 'بەخۆڕایی',
  gotIt: 'تێگەیشتم',
  goToRestaurants: 'بڕۆ بۆ چێشتخانەکان',
  helpAndInformation: 'یارمەتی و زانیاری',
  insufficientPoints: 'پۆینتی کەمت هەیە',
  invalidPhoneNumber: 'ژمارەی مۆبایل هەڵەیە',
  iqd: 'د.ع',
  itemAddedToBasket: 'ئایتەم زیاد کراوە بۆ سەبەتەکەت',
  join: 'چوونە ناو',
  language: 'زمان',
  login: 'چوونەژوورەوە',
  loginFirst: 'ناونیشانەکەت تۆمار بکە',
  loginOrRegisterToStartOrdering:
    'چوونەژوورەوە یان دروستکردنی ئەژمێرێکی نوێ بۆ دەستکردن بە داواکردن',
  loginUsing: 'چوونەژوورەوە بە ڕێگای',
  logout: 'چوونەدەرەوە',
  myDetails: 'زانیارییەکانی من',
  na: 'نهی/نهمهو',
  name: 'ناو',
  noAreas: 'هیچ ناوچەیەک بەردەست نیە',
  noOrdersAvailable: 'هیچ داواکارییەک دهستنیشان نییه.',
  noRestaurantsNearby: 'ببورە، هیچ چێشتخانەک لەو نزیکانە نیە',
  note: 'تێبینی',
  notifications: 'ئاگاداریەکان',
  notInAreaRange: 'ئەم شوێنەی داوات لێکردووە لەناوچەی تۆ نیە',
  offers: 'پێشکەشەکان',
  order: 'داواکردن',
  orderedProducts: 'پرۆدوکتە داواکراوەکان',
  ordern: 'داواکاری',
  orderPlaced: 'داواکردن پێشکەشکرا!',
  orders: 'داواکراوەکان',
  outOfStock: 'لە ئێستادا بەردەست نیە',
  payDeliveryWithPoints: 'پارەدانی تێچووی گەیاندن بە پۆینتەکانم',
  paymentSummary: 'پوختەی پارەدان',
  phoneNumber: 'ژمارەی تەلەفۆن',
  places: 'شوێنەکان',
  points: 'پۆینت',
  pointsInfoDesc:
    'بەشداربووی بەڕێز هەرکاتێک داوای خواردن یان هەر داواکاریەکی تر ئەکەی لەڕێگای ئەم ئەپڵیکەیشنەوە بڕی 1% لەبەشی پۆینتەکانت زیاد ئەبێ دووایی ئەتوانی لەجیاتی پارەی دلیڤەری بەکاری بهێنی.',
  pointsInfoNote:
    'کاتێ بە پۆینتەکانت گەیاندن ئەکەی بەخۆڕایی و دووایی لە داواکاریەکەت پەشیمان ئەبیتەوە ئاگاداربە پۆینتەکانت بۆ ناگەڕێتەوە',
  privacyPolicy: 'پلەی پەرەسانی',
  rateUs: 'هەڵیبسەنگێنە',
  resend: 'دووبارە بنێرەوە',
  restaurantIsCurrentlyClosed: 'لەئێستادا ئەم شوێنە داخراوە',
  searchForFoodOrRestaurant: 'گەڕان بۆ خواردن و خواردنگەکان',
  selectAddress: 'ناونیشان هەڵبژێرە',
  selectAddressFirst: 'تکایە بڕۆ بۆ دیاریکردنی ناونیشان و ناوچەی خۆت لەسەر نەخشە دیاریبکە',
  settings: 'ڕێکخستنەکان',
  shareApp: 'هاوبەشکردنی کاربەرنامە',
  startNewBasket: 'سەبەتەیەکی نوێ دەستپێبکەیت؟',
  status0: 'پێشکەش کرا',
  status1: 'وهرگیرا',
  status2: 'ئاماده ئهکرێ',
  status3: 'ئاماده کرا',
  status4: 'بهرێکهوت بۆ لای تۆ',
  status5: 'گەیشتە شوێنی تۆ',
  status6: 'تەواو بوو',
  status7: 'هەڵوەشێنرایەوە',
  step1: 'هەنگاوی یەکەم : ژماری موبایلەکەت بنووسە',
  step2: 'هەنگاوی دووەم : ناونیشانی شوێنەکەت بنووسە',
  step3: 'هەنگاوی سێیەم : GPS ی موبایلەکەت بکەرەوە شوێنی خۆت لەسەر نەخشەکە دیاری بکە',
  subtotal: 'کۆی بابەتەکان',
  theme: 'ڕووخسار',
  totalAmount: 'کۆی گشتی',
  viewCompleteOrderDetails: 'بینینی پوختەی تەواوی داواکارییەکان',
  viewCourierOnMap: 'بینینی شۆفێر لەسەر نەخشە',
  addProductsMessage: (amount, currency) =>
    `بەرهەمەکان بە بەهای ${amount} ${currency} زیاد بکە بۆ دەستپێکردنی داواکارییەکەت`,
};

const tables: Record<LocaleName, AppLocalizations> = {
  ar: appLocalizationsAr,
  en: appLocalizationsEn,
  ku: appLocalizationsKu,
};

/**
 * The canonical language of a BCP 47 tag, region and script ignored ("ar-IQ" → "ar"), or
 * undefined when it is none of ours. Obsolete subtags are mapped by the runtime ("arb" → "ar");
 * "ckb", the proper code of Sorani, is the language the app calls "ku" throughout.
 */
export function localeNameOf(locale: string): LocaleName | undefined {
  let canonical: string;
  try {
    [canonical] = Intl.getCanonicalLocales(locale.trim().replace(/_/g, '-'));
  } catch {
    return undefined; // not a well-formed tag
  }
  if (canonical === undefined) return undefined;
  const language = canonical.split('-', 1)[0];
  if (language === 'ckb') return 'ku';
  return (supportedLocales as readonly string[]).includes(language)
    ? (language as LocaleName)
    : undefined;
}

export function isSupportedLocale(locale: string): boolean {
  return localeNameOf(locale) !== undefined;
}

/** The string table of a locale; any language other than ours is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const name = localeNameOf(locale);
  if (name === undefined) {
    throw new Error(
      `No string table for the unsupported locale "${locale}"; ` +
        'the supported locales are "ar", "en" and "ku".',
    );
  }
  return tables[name];
}
