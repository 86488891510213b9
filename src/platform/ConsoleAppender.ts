import { Level, type LogRecord, type Logger } from './Logger';

export type LogRecordFormatter = (record: LogRecord) => string;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local time as 2024-05-06 07:08:09.010. */
export function formatLogTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** Time, level, logger name and message; then the error and its stack, each on lines of their own. */
export const defaultLogRecordFormatter: LogRecordFormatter = (record) => {
  let text = `${formatLogTime(record.time)} ${record.level.name} ${record.loggerName} - ${record.message}`;
  if (record.error !== undefined) text += `\n${String(record.error)}`;
  if (record.stackTrace !== undefined) text += `\n${record.stackTrace}`;
  return text;
};

export interface ConsoleLike {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Prints records to the console; fine levels go to `log` so browsers show them by default. */
export class ConsoleAppender {
  constructor(
    private readonly formatter: LogRecordFormatter = defaultLogRecordFormatter,
    private readonly out: ConsoleLike = console,
  ) {}

  attachToLogger(logger: Logger): () => void {
    return logger.onRecord((record) => this.handle(record));
  }

  handle(record: LogRecord): void {
    const text = this.formatter(record);
    if (record.level.value >= Level.SEVERE.value) this.out.error(text);
    else if (record.level.value >= Level.WARNING.value) this.out.warn(text);
    else this.out.log(text);
  }
}
