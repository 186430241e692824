import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lanwo.dealer',
  appName: '岚沃经销商',
  webDir: 'dist/dealer-app/browser',
  server: {
    // Only https backends: the release build's base addresses are https.
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: false,
  },
};

export default config;
