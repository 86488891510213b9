/**
 * Named loggers. Levels are decided at the root only: every logger passes its records to its own
 * listeners and the root's, and a record is made only when the root's level lets it through.
 */
export interface LogLevel {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINEST: { name: 'FINEST', value: 300 },
  FINER: { name: 'FINER', value: 400 },
  FINE: { name: 'FINE', value: 500 },
  CONFIG: { name: 'CONFIG', value: 700 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  SHOUT: { name: 'SHOUT', value: 1200 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, LogLevel>;

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly sequenceNumber: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

export type LogListener = (record: LogRecord) => void;

let sequence = 0;

export class Logger {
  private static readonly named = new Map<string, Logger>();
  static readonly root = new Logger('root');

  /** Until the logger service starts, only INFO and above are made. */
  level: LogLevel = Level.INFO;
  private readonly listeners = new Set<LogListener>();

  private constructor(readonly name: string) {}

  /** The one logger of that name. */
  static get(name: string): Logger {
    if (name === Logger.root.name) return Logger.root;
    let logger = Logger.named.get(name);
    if (!logger) {
      logger = new Logger(name);
      Logger.named.set(name, logger);
    }
    return logger;
  }

  /** Listens to this logger's records; returns the function that stops listening. */
  onRecord(listener: LogListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  isLoggable(level: LogLevel): boolean {
    return level.value >= Logger.root.level.value && Logger.root.level !== Level.OFF;
  }

  /** `message` may be a function so costly texts are built only when the record is made. */
  log(level: LogLevel, message: string | (() => string), error?: unknown, stackTrace?: string): void {
    if (!this.isLoggable(level)) return;
    const record: LogRecord = {
      level,
      message: typeof message === 'function' ? message() : message,
      loggerName: this.name,
      time: new Date(),
      sequenceNumber: sequence++,
      error,
      stackTrace: stackTrace ?? (error instanceof Error ? error.stack : undefined),
    };
    this.publish(record);
    if (this !== Logger.root) Logger.root.publish(record);
  }

  finest(message: string | (() => string), error?: unknown): void {
    this.log(Level.FINEST, message, error);
  }
  finer(message: string | (() => string), error?: unknown): void {
    this.log(Level.FINER, message, error);
  }
  fine(message: string | (() => string), error?: unknown): void {
    this.log(Level.FINE, message, error);
  }
  config(message: string | (() => string), error?: unknown): void {
    this.log(Level.CONFIG, message, error);
  }
  info(message: string | (() => string), error?: unknown): void {
    this.log(Level.INFO, message, error);
  }
  warning(message: string | (() => string), error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: string | (() => string), error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
  shout(message: string | (() => string), error?: unknown): void {
    this.log(Level.SHOUT, message, error);
  }

  private publish(record: LogRecord): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(record);
      } catch (e) {
        // A broken listener must not break the code that logged.
        console.error('[log] listener failed', e);
      }
    }
  }
}
