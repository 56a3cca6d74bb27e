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
};

export default config;
