import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ViewState } from '../backend/viewState';
import { LoadingWidget } from './LoadingWidget';
import { ScaleButton } from './ScaleButton';
import { kitColours } from '../config/theme';

export const loadingButtonFade = 350;

export interface LoadingButtonProps {
  onTap?: () => void;
  label: string;
  /** The shared view state now; the caller redraws the button when it changes. */
  state: ViewState;
  /** The state that means "working"; `busy` when not given. */
  workingState?: ViewState;
}

/**
 * The primary bar button that turns round and shows the spinner while the shared state is the
 * working one. Taps still reach the action while working: the caller decides what they mean.
 */
export function LoadingButton({
  onTap,
  label,
  state,
  workingState = ViewState.busy,
}: LoadingButtonProps) {
  const theme = useTheme();
  const working = state === workingState;
  return (
    <ScaleButton onTap={onTap} label={label} aria-busy={working}>
      <Box
        sx={{
          position: 'relative',
          height: 52.5,
          bgcolor: 'primary.main',
          boxShadow: theme.shadows[14],
          overflow: 'hidden',
        }}
        style={{
          borderRadius: working ? 50 : 8,
          transition: `border-radius ${loadingButtonFade}ms ease-in-out`,
        }}
      >
        <Layer visible={working}>
          {working && <LoadingWidget color={theme.palette.background.default} />}
        </Layer>
        <Layer visible={!working}>
          <FittedLabel text={label} />
        </Layer>
      </Box>
    </ScaleButton>
  );
}

function Layer({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <Box
      aria-hidden={!visible || undefined}
      data-visible={visible}
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      style={{ opacity: visible ? 1 : 0, transition: `opacity ${loadingButtonFade}ms ease-in-out` }}
    >
      {children}
    </Box>
  );
}

/** One line of white text, scaled down rather than cut when it is wider than its box. */
function FittedLabel({ text }: { text: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const room = box.current?.clientWidth ?? 0;
    const need = line.current?.scrollWidth ?? 0;
    setScale(room > 0 && need > room ? room / need : 1);
  }, [text]);
  return (
    <Box
      component="span"
      ref={box}
      sx={{
        maxWidth: 'calc(100vw / 1.5)',
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <Box
        component="span"
        ref={line}
        sx={{
          color: kitColours.onFill,
          fontSize: 16,
          whiteSpace: 'nowrap',
          transformOrigin: 'center',
        }}
        style={{ transform: scale < 1 ? `scale(${scale})` : undefined }}
      >
        {text}
      </Box>
    </Box>
  );
}
