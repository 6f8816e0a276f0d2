// The labels of the toolkit's standard controls in every language of the app: Kurdish from
// this app's own pack, English and Arabic the toolkit's standard texts.

import { kurdishMaterialLabels } from './kurdishLocale';
import type { LocaleName } from './strings';

type Widen<T> = T extends string ? string : T;

export type ToolkitLabels = {
  readonly [K in keyof typeof kurdishMaterialLabels]: Widen<(typeof kurdishMaterialLabels)[K]>;
};

function tabLabelFrom(template: string, locale: string): ToolkitLabels['tabLabel'] {
  // Made on the first label asked for, not while the app starts.
  let numbers: Intl.NumberFormat | undefined;
  return (tabIndex, tabCount) => {
    numbers ??= new Intl.NumberFormat(locale, { maximumFractionDigits: 0 });
    return template
      .replace('$tabIndex', numbers.format(tabIndex))
      .replace('$tabCount', numbers.format(tabCount));
  };
}

const englishLabels: ToolkitLabels = {
  backButtonTooltip: 'Back',
  closeButtonTooltip: 'Close',
  deleteButtonTooltip: 'Delete',
  showMenuTooltip: 'Show menu',
  moreButtonTooltip: 'More',
  openAppDrawerTooltip: 'Open navigation menu',
  dialogLabel: 'Dialog',
  alertDialogLabel: 'Alert',
  bottomSheetLabel: 'Bottom Sheet',
  popupMenuLabel: 'Popup menu',
  menuDismissLabel: 'Dismiss menu',
  modalBarrierDismissLabel: 'Dismiss',
  scrimLabel: 'Scrim',
  /** "$modalRouteContentName" stands for what the scrim covers. */
  scrimOnTapHint: 'Close $modalRouteContentName',
  tabLabel: tabLabelFrom('Tab $tabIndex of $tabCount', 'en'),
  anteMeridiemAbbreviation: 'AM',
  postMeridiemAbbreviation: 'PM',
  copyButtonLabel: 'Copy',
  pasteButtonLabel: 'Paste',
  selectAllButtonLabel: 'Select all',
  lookUpButtonLabel: 'Look Up',
  searchWebButtonLabel: 'Search Web',
  shareButtonLabel: 'Share',
  scanTextButtonLabel: 'Scan text',
  timeOfDayFormat: 'h:mm a',
  scriptCategory: 'English-like',
};

const arabicLabels: ToolkitLabels = {
  backButtonTooltip: 'رجوع',
  closeButtonTooltip: 'إغلاق',
  deleteButtonTooltip: 'حذف',
  showMenuTooltip: 'عرض القائمة',
  moreButtonTooltip: 'المزيد',
  openAppDrawerTooltip: 'فتح قائمة التنقل',
  dialogLabel: 'مربع حوار',
  alertDialogLabel: 'تنبيه',
  bottomSheetLabel: 'بطاقة سفلية',
  popupMenuLabel: 'قائمة منبثقة',
  menuDismissLabel: 'إغلاق القائمة',
  modalBarrierDismissLabel: 'رفض',
  scrimLabel: 'تمويه',
  /** "$modalRouteContentName" stands for what the scrim covers. */
  scrimOnTapHint: 'إغلاق $modalRouteContentName',
  tabLabel: tabLabelFrom('علامة التبويب $tabIndex من $tabCount', 'ar'),
  anteMeridiemAbbreviation: 'ص',
  postMeridiemAbbreviation: 'م',
  copyButtonLabel: 'نسخ',
  pasteButtonLabel: 'لصق',
  selectAllButtonLabel: 'اختيار الكل',
  lookUpButtonLabel: 'بحث',
  searchWebButtonLabel: 'البحث على الويب',
  shareButtonLabel: 'مشاركة',
  scanTextButtonLabel: 'مسح النص ضوئيًا',
  timeOfDayFormat: 'h:mm a',
  scriptCategory: 'tall',
};

const labels: Record<LocaleName, ToolkitLabels> = {
  ar: arabicLabels,
  en: englishLabels,
  ku: kurdishMaterialLabels,
};

/** The standard controls' labels (tooltips, screen-reader names, menu texts) for a language. */
export function toolkitLabels(locale: LocaleName): ToolkitLabels {
  return labels[locale];
}
