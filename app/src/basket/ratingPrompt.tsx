/*
 * Turns a React dialog into something a caller can await. `ask` either hands over to the
 * platform's review or reads the kept stars, opens the dialog through state and parks its
 * promise's resolver in a ref; closing the dialog or unmounting calls that resolver. The caller
 * must therefore render the returned `dialog`, or the promise would stay pending until the screen
 * goes.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { kitColours } from '../config/theme';
import { useStrings } from '../i18n/StringsContext';
import { triText } from '../i18n/triText';
import { readPreference, writePreference } from '../platform/preferences/preferenceSchema';
import { useServices } from '../shell/core/holders';
import { svgIcon } from '../ui/svgIcon';

/**
 * Kept as strings because this is the form stored under 'ratingStars'; 'none' stands for no rating
 * yet.
 */
type Stars = 'none' | '1' | '2' | '3' | '4' | '5';

/**
 * The store-rating prompt after an order attempt: the platform's review dialog where it has
 * one, otherwise a five-star dialog that remembers the stars last given. Returns the function
 * to call and the dialog to draw; the promise settles once the prompt is done.
 */
export function useRatingPrompt(): { ask: () => Promise<void>; dialog: ReactElement | null } {
  const { review, preferences } = useServices();
  const strings = useStrings();
  const [open, setOpen] = useState<{ stars: Stars } | undefined>(undefined);
  const done = useRef<(() => void) | undefined>(undefined);

  // A prompt whose screen has gone is over.
  useEffect(
    () => () => {
      // Without this, code awaiting `ask` would hang when the screen closes with the dialog open.
      done.current?.();
      done.current = undefined;
    },
    [],
  );

  // A failing review request or preference read rejects to the caller, which has to handle it.
  const ask = useCallback(async () => {
    if (review.hasNativeReview) {
      await review.requestReview();
      return;
    }
    const stars = await readPreference(preferences, 'ratingStars');
    await new Promise<void>((resolve) => {
      // Stored before the dialog can be drawn, so `finish` has a resolver to call.
      done.current = resolve;
      setOpen({ stars });
    });
  }, [review, preferences]);

  // Only Submit passes stars; Later and dismissing pass none, which leaves the kept rating as it
  // was.
  const finish = (stars?: Stars) => {
    setOpen(undefined);
    if (stars) {
      // Not awaited: the prompt ends at once, and a failed write costs only the remembered stars.
      writePreference(preferences, 'ratingStars', stars).catch((e: unknown) => {
        console.debug('Rating: cannot keep the stars:', e);
      });
    }
    done.current?.();
    done.current = undefined;
  };

  const title = triText(strings, 'قيّم التطبيق', 'Rate the app', 'هەڵسەنگاندنی ئەپەکە');
  const dialog = open ? (
    <RatingDialog
      title={title}
      initial={open.stars}
      later={triText(strings, 'لاحقاً', 'Later', 'دواتر')}
      submit={triText(strings, 'إرسال', 'Submit', 'ناردن')}
      starLabel={(n) => triText(strings, `${n} نجوم`, `${n} stars`, `${n} ئەستێرە`)}
      onClose={finish}
    />
  ) : null;
  return { ask, dialog };
}

function RatingDialog({
  title,
  initial,
  later,
  submit,
  starLabel,
  onClose,
}: {
  title: string;
  initial: Stars;
  later: string;
  submit: string;
  starLabel: (n: number) => string;
  /**
   * Called through wrappers below so that a click or close event is never taken for stars.
   */
  onClose: (stars?: Stars) => void;
}) {
  // 'none' becomes 0, which colours no star and disables Submit; '4' becomes 4 and colours the
  // first four. The initial value is read only on mount, which suffices because the dialog is
  // removed on closing and mounted anew with the stars read by the next `ask`.
  const [stars, setStars] = useState(initial === 'none' ? 0 : Number(initial));
  return (
    <Dialog open onClose={() => onClose()} aria-labelledby="rating-title">
      <DialogTitle id="rating-title">{title}</DialogTitle>
      <DialogContent role="radiogroup" aria-labelledby="rating-title" sx={{ display: 'flex' }}>
        {[1, 2, 3, 4, 5].map((n) => (
          <IconButton
            key={n}
            role="radio"
            aria-checked={stars === n}
            aria-label={starLabel(n)}
            onClick={() => setStars(n)}
          >
            {svgIcon('star', {
              color: n <= stars ? kitColours.brand : kitColours.mutedGrey,
              size: 32,
            })}
          </IconButton>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{later}</Button>
        <Button disabled={stars === 0} onClick={() => onClose(String(stars) as Stars)}>
          {submit}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
