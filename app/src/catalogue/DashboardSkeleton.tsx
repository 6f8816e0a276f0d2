/*
 * Draws animated placeholder blocks that hold the page's shape until real content arrives. One
 * hook builds the moving background from the theme, and the component lays that same style over
 * the picture, the thumbnails and the text bars. It keeps no state: the caller decides when to
 * show it and whether the full set or just the cards are wanted.
 */
import Box from '@mui/material/Box';
import { alpha, keyframes, useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { useStrings, useTriText } from '../i18n/StringsContext';
import { cardFace } from './cardEntry';

/**
 * The tile is twice the box's width, so a position of 100% shifts it left by one box width and
 * -100% shifts it right by one. On a 200px bar the 400px tile travels from -200px to +200px,
 * exactly one tile, so the loop restarts without a jump.
 */
const sweep = keyframes`
  from { background-position: 100% 0; }
  to { background-position: -100% 0; }
`;

function useSweep(): SxProps<Theme> {
  const theme = useTheme();
  const base = theme.app.highlight;
  const light = alpha(base, theme.palette.mode === 'dark' ? 0.35 : 0);
  // The gradient begins and ends in the same colour, which hides the seam where the tile repeats.
  // Changing the 200% size means changing the keyframes too.
  return {
    backgroundColor: base,
    backgroundImage: `linear-gradient(90deg, ${base} 0%, ${light} 50%, ${base} 100%)`,
    backgroundSize: '200% 100%',
    animation: `${sweep} 1.5s linear infinite`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  };
}

/**
 * Stands in for the carousel and the store list while the catalogue loads; `cardsOnly`, for
 * the cards still to come below a large area's first ones.
 */
export function DashboardSkeleton({ cardsOnly }: { cardsOnly?: boolean }) {
  const theme = useTheme();
  const strings = useStrings();
  const t = useTriText();
  const shimmer = useSweep();
  // With cardsOnly the side padding goes as well, because the store section that shows it there
  // already pads its sides. A progressbar without a value is announced as loading of unknown
  // length.
  return (
    <Box role="progressbar" aria-label={t('جارٍ التحميل', 'Loading', 'بارکردن')} aria-busy>
      {!cardsOnly && (
        <Box sx={[{ width: '100%', aspectRatio: '16 / 9' }, shimmer] as SxProps<Theme>} />
      )}
      <Box sx={{ px: cardsOnly ? 0 : 2, pt: cardsOnly ? 1 : 0 }}>
        {!cardsOnly && (
          <Box component="p" sx={{ fontWeight: 700, fontSize: 20, my: 1.5 }}>
            {strings.places}
          </Box>
        )}
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {[0, 1, 2].map((i) => (
            <Box
              key={i}
              data-skeleton-card
              sx={{
                ...cardFace(theme),
                display: 'flex',
                alignItems: 'center',
                gap: 1.5,
                overflow: 'hidden',
              }}
            >
              <Box
                sx={
                  [
                    { width: 90, height: 90, borderRadius: '12px', flexShrink: 0 },
                    shimmer,
                  ] as SxProps<Theme>
                }
              />
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0 }}>
                {[0, 1].map((bar) => (
                  <Box
                    key={bar}
                    sx={
                      [
                        { width: 200, maxWidth: '100%', height: 25, borderRadius: '4px' },
                        shimmer,
                      ] as SxProps<Theme>
                    }
                  />
                ))}
              </Box>
            </Box>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
