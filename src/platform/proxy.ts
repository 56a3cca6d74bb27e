export interface ProxySetting {
  readonly host: string;
  readonly port: number;
}

/** Reads the device's system HTTP proxy; absent when none is set. */
export interface SystemProxyReader {
  read(): Promise<ProxySetting | undefined>;
}

export const noSystemProxy: SystemProxyReader = { read: () => Promise.resolve(undefined) };
