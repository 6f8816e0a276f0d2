/*
 * Draws a round icon button that hands the store to shareStore and reports the outcome in a
 * snackbar. A ref keeps a second share from starting while one is running.
 */
import { useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import type { StoreModel } from '../backend/storeModel';
import { kitColours } from '../config/theme';
import { localized } from '../i18n/languageMap';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { useServices } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { svgIcon } from '../ui/svgIcon';
import { shareStore } from './shareStore';

/** The store page's "share this store" action. */
export function ShareStoreButton({ store }: { store: StoreModel }) {
  const strings = useStrings();
  const t = useTriText();
  const services = useServices();
  const { ui, mounted } = useScreen();
  // A ref and not state: its new value is seen at once by a second tap, even before a render, and
  // changing it redraws nothing.
  const busy = useRef(false);
  const name = localized(store.name, strings);

  const share = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const outcome = await shareStore(services, store, strings);
      // The share may end after the page has closed, and then no message is shown. The finally
      // block still runs on this return.
      if (!mounted()) return;
      // Only 'copied' and 'failed' bring a message; with another outcome the button stays silent.
      if (outcome === 'copied') {
        ui.showSnackbar(t('تم نسخ رابط المتجر', 'Store link copied', 'بەستەری فرۆشگاکە کۆپی کرا'));
      } else if (outcome === 'failed') {
        ui.showSnackbar(
          t('تعذرت مشاركة الرابط', 'Could not share the link', 'نەتوانرا بەستەرەکە بڵاو بکرێتەوە'),
        );
      }
    } finally {
      // Released in finally so that an exception from shareStore cannot leave the button dead.
      busy.current = false;
    }
  };

  const label = t(`مشاركة ${name}`, `Share ${name}`, `هاوبەشکردنی ${name}`);
  return (
    <IconButton
      aria-label={label}
      title={label}
      onClick={() => void share()}
      sx={{
        width: 40,
        height: 40,
        bgcolor: kitColours.white,
        color: kitColours.black,
        '&:hover': { bgcolor: kitColours.whitePressed },
      }}
    >
      {svgIcon('share', { color: kitColours.black, size: 20 })}
    </IconButton>
  );
}
