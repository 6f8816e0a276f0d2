import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelvora.zarvodelivery',
  appName: 'Zarvo Delivery',
  webDir: 'dist',
  plugins: {
    // Native HTTP so requests do not depend on the backend's CORS policy.
    CapacitorHttp: { enabled: true },
    // Messages that arrive while the app is in front alert, badge and sound where the platform
    // offers it (iOS; Android ignores it).
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    // The drawable "icon" and the raw sound "notification" ship in the Android project.
    LocalNotifications: { smallIcon: 'icon', iconColor: '#FF5722', sound: 'notification.wav' },
  },
};

export default config;
