import type { LanguageProvider } from './languageProvider';
import type { NotificationProvider } from './notificationProvider';
import type { ThemeProvider } from './themeProvider';

// This subsystem's holders, as the root's registry makes them.
declare module '../shell/core/holders' {
  interface Holders {
    theme: ThemeProvider;
    language: LanguageProvider;
    notification: NotificationProvider;
  }
}
