/*
 * Draws a button with the current language's picture and name, and opens the language panel on a
 * tap. The panel's code is imported at the first tap, so it costs nothing while the button is only
 * shown. The language holder is watched, so the button follows a switch made in the panel.
 */
import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { useStrings } from '../i18n/StringsContext';
import { useWatchedHolder } from '../shell/core/holders';
import { useScreen } from '../shell/core/screenContext';
import { languageList } from './languageModel';

/** The current language with its flag; opens the language panel. */
export function LanguageSelector() {
  const theme = useTheme();
  const strings = useStrings();
  const { ui, mounted } = useScreen();
  const language = useWatchedHolder('language');
  // A locale that is not in the list falls back to its second entry, so reordering languageList
  // changes the fallback.
  const current = languageList.find((model) => model.code === language.locale) ?? languageList[1];

  const open = async () => {
    try {
      const { showLanguagesBottomPanel } = await import('./LanguagePanel');
      // The import takes time and the screen may be gone by then; the panel is not opened for a
      // screen that has closed.
      if (mounted()) await showLanguagesBottomPanel(ui);
    } catch (e) {
      console.debug('Language selector: cannot open the panel:', e);
    }
  };

  // The aria-label replaces the button's content as its spoken name, as in 'اللغة: العربية', and
  // the picture has an empty alt because it adds nothing to that.
  return (
    <ButtonBase
      onClick={() => void open()}
      aria-label={`${strings.language}: ${current.name}`}
      sx={{
        bgcolor: 'secondary.main',
        color: 'text.primary',
        border: `1px solid ${alpha(theme.palette.text.secondary, 0.1)}`,
        borderRadius: '10px',
        px: 2,
        py: 1,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
      }}
    >
      <Box
        component="img"
        src={current.image}
        alt=""
        sx={{ width: 30, height: 30, objectFit: 'cover' }}
      />
      <Typography component="span">{current.name}</Typography>
    </ButtonBase>
  );
}
