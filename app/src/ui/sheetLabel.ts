import { kurdishMaterialLabels } from '../i18n/kurdishLocale';
import { useTriText } from '../i18n/StringsContext';

/** The toolkit's own name for a bottom sheet, so screen readers announce what opened. */
export function useBottomSheetLabel(): string {
  return useTriText()('ورقة سفلية', 'Bottom Sheet', kurdishMaterialLabels.bottomSheetLabel);
}
