import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { ScaleButton } from './ScaleButton';
import { kitColours } from '../config/theme';

export interface CupertinoSwitchListTileProps {
  value: boolean;
  /** Called with the new value, from the switch or from a tap anywhere on the row. */
  onChange(value: boolean): void;
  /** The switch's colour when on; the system green when not given. */
  activeColor?: string;
  title: ReactNode;
  /** Accessible name when the title is not plain text. */
  label?: string;
  /** Shown instead of the switch while given (a lookup in progress, say). */
  activityIndicator?: ReactNode;
}

/** A row with an iOS-style switch at its end, announced as one switch named by its title. */
export function CupertinoSwitchListTile({
  value,
  onChange,
  activeColor = kitColours.switchOn,
  title,
  label,
  activityIndicator,
}: CupertinoSwitchListTileProps) {
  return (
    <ScaleButton
      role="switch"
      aria-checked={value}
      aria-busy={activityIndicator ? true : undefined}
      label={label ?? (typeof title === 'string' ? title : undefined)}
      onTap={() => onChange(!value)}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, minHeight: 48, px: 2, py: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>{title}</Box>
        {activityIndicator ?? <SwitchTrack on={value} color={activeColor} />}
      </Box>
    </ScaleButton>
  );
}

function SwitchTrack({ on, color }: { on: boolean; color: string }) {
  const off =
    useTheme().palette.mode === 'dark' ? kitColours.switchOffOnDark : kitColours.switchOff;
  return (
    <Box
      aria-hidden
      data-on={on}
      sx={{ position: 'relative', width: 51, height: 31, borderRadius: '16px', flexShrink: 0 }}
      style={{
        backgroundColor: on ? color : off,
        transition: 'background-color 200ms ease-in-out',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          bgcolor: kitColours.white,
          boxShadow: kitColours.switchKnobShadow,
        }}
        style={{
          insetInlineStart: on ? 22 : 2,
          transition: 'inset-inline-start 200ms ease-in-out',
        }}
      />
    </Box>
  );
}
