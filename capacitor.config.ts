import type { CapacitorConfig } from '@capacitor/cli';

// WebView debugging and native bridge logs stay off unless a developer build asks for them.
const debug = process.env.CAPACITOR_DEBUG === '1';

const config: CapacitorConfig = {
  appId: 'ru.operator.zaslon',
  appName: 'Заслон',
  webDir: 'dist',
  loggingBehavior: debug ? 'debug' : 'none',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debug,
  },
  ios: {
    webContentsDebuggingEnabled: debug,
  },
  plugins: {
    SystemBars: {
      // MainActivity keeps the WebView clear of the system bars and the cutout on Android.
      insetsHandling: 'disable',
      // Dark icons on the app's white, in the system's dark theme too.
      style: 'LIGHT',
    },
  },
};

export default config;
