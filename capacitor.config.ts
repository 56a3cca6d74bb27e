import type { CapacitorConfig } from '@capacitor/cli';

const release = process.env.NODE_ENV === 'production' || process.env.CAPACITOR_RELEASE === '1';

const config: CapacitorConfig = {
  appId: 'ru.operator.zaslon',
  appName: 'Заслон',
  webDir: 'dist',
  loggingBehavior: release ? 'none' : 'debug',
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: !release,
  },
  ios: {
    webContentsDebuggingEnabled: !release,
  },
};

export default config;
