import { registerPlugin } from '@capacitor/core';

/** The "native_logger" channel: hands one log line to the phone's system log. */
export interface NativeLoggerPlugin {
  log(options: { message: string }): Promise<void>;
}

export const NativeLogger = registerPlugin<NativeLoggerPlugin>('native_logger', {
  web: {
    log({ message }: { message: string }) {
      console.log(message);
      return Promise.resolve();
    },
  },
});
