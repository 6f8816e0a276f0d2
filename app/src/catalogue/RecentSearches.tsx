/*
 * Draws the recent searches as a titled list with a button to clear them all. The component keeps
 * no state: a tap on a row passes its text to searchAgain, and both ways of removing go through
 * keepRecent. The list changes on screen when the parent passes a new recent array.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { kitColours } from '../config/theme';
import { useTriText } from '../i18n/StringsContext';
import { ScaleButton } from '../ui/ScaleButton';
import { svgIcon } from '../ui/svgIcon';
import { withoutRecentSearch } from './recentSearches';

/** The kept searches: each runs again on a tap, or goes on its own or with the rest. */
export function RecentSearches({
  recent,
  searchAgain,
  keepRecent,
}: {
  /**
   * Entries must be distinct, because the text itself is the React key. An empty list still draws
   * the heading and the clear button, so leaving the section out is the caller's decision.
   */
  recent: readonly string[];
  searchAgain: (search: string) => void;
  /**
   * Takes a function from the old list to the new one rather than a finished list. Removing one
   * entry therefore works on the list keepRecent supplies, not on the one captured at render, and
   * clearing ignores its input and returns an empty list.
   */
  keepRecent: (change: (list: readonly string[]) => string[]) => void;
}) {
  // Picks one of three texts by language, passed in the order Arabic, English, Kurdish.
  const t = useTriText();
  return (
    <Box component="section" aria-labelledby="recent-searches" sx={{ px: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography id="recent-searches" component="h2" sx={{ fontWeight: 'bold' }}>
          {t('عمليات البحث الأخيرة', 'Recent searches', 'گەڕانە نوێیەکان')}
        </Typography>
        <Button onClick={() => keepRecent(() => [])} sx={{ color: 'text.primary' }}>
          {t('مسح الكل', 'Clear all', 'سڕینەوەی هەموو')}
        </Button>
      </Box>
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {recent.map((search) => (
          <Box
            component="li"
            key={search}
            sx={{
              display: 'flex',
              alignItems: 'center',
              borderBottom: 1,
              borderColor: 'text.disabled',
            }}
          >
            <ScaleButton
              onTap={() => searchAgain(search)}
              style={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: '12px 4px',
              }}
            >
              {svgIcon('clock', { color: kitColours.brand, size: 20 })}
              <Typography
                dir="auto"
                sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
              >
                {search}
              </Typography>
            </ScaleButton>
            <IconButton
              aria-label={t(`إزالة «${search}»`, `Remove "${search}"`, `لابردنی «${search}»`)}
              onClick={() => keepRecent((list) => withoutRecentSearch(list, search))}
            >
              {svgIcon('close', { color: 'currentColor', size: 18 })}
            </IconButton>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
