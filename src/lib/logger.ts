/** Named loggers under one root: the root's level filters every record, and its listeners get what passes. */

export interface Level {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINE: { name: 'FINE', value: 500 },
  CONFIG: { name: 'CONFIG', value: 700 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, Level>;

export interface LogRecord {
  readonly level: Level;
  readonly loggerName: string;
  readonly message: string;
  readonly time: Date;
}

export type LogListener = (record: LogRecord) => void;

class RootLogger {
  level: Level = Level.INFO;
  private listeners: LogListener[] = [];

  isLoggable(level: Level): boolean {
    return level.value >= this.level.value && this.level.value < Level.OFF.value;
  }

  addListener(listener: LogListener): () => void {
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  clearListeners(): void {
    this.listeners = [];
  }

  publish(record: LogRecord): void {
    for (const listener of this.listeners) listener(record);
  }
}

export const rootLogger = new RootLogger();

export class Logger {
  private static readonly named = new Map<string, Logger>();

  private constructor(readonly name: string) {}

  /** The logger of that name, created when first asked for. */
  static get(name: string): Logger {
    let logger = Logger.named.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  isLoggable(level: Level): boolean {
    return rootLogger.isLoggable(level);
  }

  /** The message is built only when the root level lets the record through. */
  log(level: Level, message: () => string): void {
    if (!rootLogger.isLoggable(level)) return;
    rootLogger.publish({ level, loggerName: this.name, message: message(), time: new Date() });
  }

  info(message: () => string): void {
    this.log(Level.INFO, message);
  }
}

/** The one line a record becomes: "[LEVEL] logger: message". */
export function formatRecord(record: LogRecord): string {
  return `[${record.level.name}] ${record.loggerName}: ${record.message}`;
}
