import { useEffect, useRef } from 'react';
import { DashboardScreen } from '../../catalogue/DashboardScreen';
import { useTriText } from '../../i18n/StringsContext';
import { useServices } from '../core/holders';
import { useBackHandler, useScreen } from '../core/screenContext';

export const BACK_TO_EXIT_MS = 3000;

/**
 * The main page: the dashboard, with a back guard so that a single accidental back press does
 * not leave the program.
 */
export function MainNavigation() {
  const t = useTriText();
  const { ui } = useScreen();
  const { app } = useServices();
  const leave = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useBackHandler(() => {
    if (leave.current) {
      app.exitApp();
      return;
    }
    leave.current = true;
    ui.showSnackbar(
      t('اضغط مرة أخرى للخروج', 'Press back again to Exit', 'دوو کلیک دابگرە بۆ چوونە دەرەوە'),
    );
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      leave.current = false;
    }, BACK_TO_EXIT_MS);
    timers.current.add(timer);
  });

  // The one tab is always shown: no switch between tabs to animate. It fills the main view's
  // layer, which gives the dashboard's frame its height.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <DashboardScreen />
    </div>
  );
}
