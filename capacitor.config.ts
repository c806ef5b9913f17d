import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quenda.maintenance',
  appName: 'Quenda',
  webDir: 'dist',
  // Plugin calls carry the password to the secure store: no build prints them.
  loggingBehavior: 'none',
  plugins: {
    // Requests go through the native HTTP stack so that a customer server on
    // plain http on the plant network is reachable from the web view.
    CapacitorHttp: { enabled: true },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
