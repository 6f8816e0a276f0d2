import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kelvora.zarvodelivery',
  appName: 'zarvoDelivery',
  webDir: 'dist',
  plugins: {
    // Native HTTP so requests do not depend on the backend's CORS policy.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
