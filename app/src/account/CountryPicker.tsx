/*
 * Offers a searchable list of countries in a bottom panel and hands the choice back as a promise.
 * The opener closes the panel with the tapped country, and that value settles the promise. The
 * list is built for the active locale and then narrowed by the search text, which lives only as
 * long as the panel is mounted. The panel reports a choice through a callback and doesn't know how
 * it is being shown.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import { useStrings, useTriText } from '../i18n/StringsContext';
import type { UiController } from '../ui/uiController';
import { countryOptions, filterCountries, type CountryOption } from './countries';

/** Opens the searchable country list; the chosen country, or undefined when closed without. */
export function chooseCountry(
  ui: Pick<UiController, 'showBottomPanel'>,
): Promise<CountryOption | undefined> {
  // Closing with the country is what carries the result out, so the caller needs no callback or
  // shared state.
  return ui.showBottomPanel<CountryOption>((panel) => (
    <CountryPickerPanel onPick={(country) => panel.close(country)} />
  ));
}

/**
 * Takes only onPick, so it can be rendered without a UI controller. A tap on a row picks at once;
 * there is no separate confirm step.
 */
export function CountryPickerPanel({ onPick }: { onPick(country: CountryOption): void }) {
  const strings = useStrings();
  const t = useTriText();
  const [query, setQuery] = useState('');
  // Rebuilt only when the locale changes, not on each keystroke, since the names are made for that
  // locale.
  const all = useMemo(() => countryOptions(strings.localeName), [strings.localeName]);
  // Filters the full list each time, never the previous result, so deleting letters brings
  // countries back.
  const shown = useMemo(() => filterCountries(all, query), [all, query]);
  // Used both as the visible heading and as the accessible name of the group.
  const title = t('اختر الدولة', 'Choose a country', 'وڵاتێک هەڵبژێرە');

  // Rows are keyed by country code because dial codes can repeat: the United States and Canada
  // share +1. Each row's label joins name and dial code, as in "Germany +49".
  return (
    <Box role="group" aria-label={title}>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      <TextField
        fullWidth
        size="small"
        value={query}
        onChange={(e) => setQuery(e.target.value)}
        placeholder={t('بحث', 'Search', 'گەڕان')}
        slotProps={{
          htmlInput: { 'aria-label': t('ابحث عن دولة', 'Search for a country', 'گەڕان بۆ وڵات') },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mb: 1 }}
      />
      {shown.length === 0 ? (
        <Typography sx={{ py: 2, textAlign: 'center', color: 'text.secondary' }}>
          {t('لا توجد نتائج', 'No results', 'هیچ ئەنجامێک نییە')}
        </Typography>
      ) : (
        shown.map((country) => (
          <ButtonBase
            key={country.code}
            onClick={() => onPick(country)}
            aria-label={`${country.name} ${country.dialCode}`}
            sx={{
              width: '100%',
              justifyContent: 'space-between',
              gap: 2,
              px: 1,
              py: 1.25,
              borderRadius: 1,
              textAlign: 'start',
            }}
          >
            <Typography component="span">{country.name}</Typography>
            <Typography component="span" dir="ltr" sx={{ fontWeight: 700 }}>
              {country.dialCode}
            </Typography>
          </ButtonBase>
        ))
      )}
    </Box>
  );
}
