import {
  useEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { useHaptics } from './hapticsContext';

export const scaleButtonDuration = 300;
export const scaleButtonStep = 0.075;

// A press inside a nested ScaleButton belongs to the innermost one only. Marking the event rather
// than stopping it keeps outer listeners (a carousel's drag, say) working.
const claimed = new WeakSet<Event>();

function claim(event: Event): boolean {
  if (claimed.has(event)) return false;
  claimed.add(event);
  return true;
}

export interface ScaleButtonProps extends Omit<
  HTMLAttributes<HTMLDivElement>,
  'onClick' | 'children'
> {
  children?: ReactNode;
  /** Runs on a completed tap (finger lifted inside) or on Enter / Space. */
  onTap?: () => void;
  /** Accessible name, for a child without text of its own (an icon, a picture). */
  label?: string;
  /** Length of each half of the bounce, in milliseconds. */
  duration?: number;
  /** How much the child shrinks at the bottom of the bounce. */
  step?: number;
}

/**
 * Shrinks its child briefly on touch down and springs back; the bounce always runs to its end,
 * whether or not the finger is still down. The action itself waits for the tap to complete.
 */
export function ScaleButton({
  children,
  onTap,
  label,
  duration = scaleButtonDuration,
  step = scaleButtonStep,
  role = 'button',
  tabIndex = 0,
  style,
  onPointerDown,
  onKeyDown,
  onKeyUp,
  ...rest
}: ScaleButtonProps) {
  const haptics = useHaptics();
  const [shrunk, setShrunk] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const bounce = () => {
    void haptics.lightImpact();
    setShrunk(true);
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = undefined;
      setShrunk(false);
    }, duration);
  };

  const handlePointerDown = (event: PointerEvent<HTMLDivElement>) => {
    onPointerDown?.(event);
    if (!event.isPrimary || !claim(event.nativeEvent)) return;
    bounce();
  };

  const handleClick = (event: MouseEvent<HTMLDivElement>) => {
    if (!claim(event.nativeEvent)) return;
    onTap?.();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    onKeyDown?.(event);
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      if (event.repeat) return;
      bounce();
      // Like a native button: Enter acts at once, Space when released.
      if (event.key === 'Enter') onTap?.();
    }
  };

  const handleKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    onKeyUp?.(event);
    if (event.target !== event.currentTarget) return;
    if (event.key === ' ') {
      event.preventDefault();
      onTap?.();
    }
  };

  return (
    <div
      role={role}
      tabIndex={tabIndex}
      aria-label={label}
      data-pressed={shrunk || undefined}
      {...rest}
      onPointerDown={handlePointerDown}
      onClick={handleClick}
      onKeyDown={handleKeyDown}
      onKeyUp={handleKeyUp}
      style={{
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
        touchAction: 'manipulation',
        transform: `scale(${shrunk ? 1 - step : 1})`,
        transition: `transform ${duration}ms ease-in-out`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}
