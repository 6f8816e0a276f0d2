import { useToolkitLabels } from '../i18n/StringsContext';

/** The toolkit's own name for a bottom sheet, so screen readers announce what opened. */
export function useBottomSheetLabel(): string {
  return useToolkitLabels().bottomSheetLabel;
}
