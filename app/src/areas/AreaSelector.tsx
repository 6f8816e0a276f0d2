/*
 * Draws the two halves of choosing a town: a button with the current town, and the panel of towns
 * it leads to. Neither keeps state: the parent passes the list and the selection in, and gets the
 * tap and the choice back through `onOpen` and `onPick`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import type { AreaModel } from '../backend/areaModel';
import type { AppLocalizations } from '../i18n/strings';
import { useStrings } from '../i18n/StringsContext';
import { triText } from '../i18n/triText';
import { townLabel } from './townNames';
import type { AreaList } from './useAreaList';
import { pageFailureText } from '../ui/errorText';

/** The chosen town, which opens the list of towns; or why there is no list. */
export function AreaSelector({
  areaList,
  selected,
  strings,
  onOpen,
}: {
  areaList: AreaList;
  selected: AreaModel | undefined;
  strings: AppLocalizations;
  onOpen(): void;
}) {
  const box = { px: 2, py: 1.5, borderRadius: 3, width: '100%' } as const;
  // Handled first, because only this state carries an error to word.
  if (areaList.status === 'failed') {
    return (
      <Paper role="status" sx={box}>
        <Typography color="error">{pageFailureText(areaList.error, strings)}</Typography>
      </Paper>
    );
  }
  // A list still on its way and an empty one share this text; neither has a town to pick, so no
  // button is drawn.
  if (areaList.status === 'loading' || areaList.areas.length === 0) {
    return (
      <Paper role="status" sx={box}>
        <Typography>{strings.noAreas}</Typography>
      </Paper>
    );
  }
  // Nothing chosen, or a choice that was cleared, turns the label into a prompt.
  const label = selected
    ? townLabel(selected, strings)
    : triText(strings, 'اختر المنطقة', 'Select area', 'ناوچە هەڵبژێرە');
  return (
    <Paper sx={{ borderRadius: 3, overflow: 'hidden' }}>
      <ButtonBase
        onClick={onOpen}
        aria-haspopup="dialog"
        aria-label={`${triText(strings, 'المنطقة', 'Area', 'ناوچە')}: ${label}`}
        sx={{ ...box, justifyContent: 'space-between', gap: 1 }}
      >
        <Typography component="span" noWrap>
          {label}
        </Typography>
        <KeyboardArrowDownIcon aria-hidden />
      </ButtonBase>
    </Paper>
  );
}

/** The towns, grouped by their top-level area in the order the backend gave. */
export function TownPanel({
  areas,
  onPick,
}: {
  areas: AreaModel[];
  onPick(town: AreaModel): void;
}) {
  const strings = useStrings();
  // Filtered before the divider is decided by index: if the first area has no towns, the next one
  // becomes index 0 and no line is drawn above it.
  const groups = areas.filter((top) => top.cities.length > 0);
  // Keys fall back to the position for records without an id.
  return (
    <Box>
      {groups.map((top, index) => (
        <Box key={top.id ?? `group-${index}`}>
          {index > 0 && <Divider sx={{ my: 1 }} />}
          {top.cities.map((city, cityIndex) => (
            <Button
              key={city.id ?? `town-${cityIndex}`}
              fullWidth
              color="inherit"
              onClick={() => onPick(city)}
              sx={{ justifyContent: 'center', textTransform: 'none', py: 1.25 }}
            >
              {townLabel(city, strings)}
            </Button>
          ))}
        </Box>
      ))}
    </Box>
  );
}
