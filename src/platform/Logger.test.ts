import { ConsoleAppender, defaultLogRecordFormatter, type ConsoleLike } from './ConsoleAppender';
import { Level, Logger, type LogRecord } from './Logger';
import { LoggerService } from './LoggerService';

const record = (over: Partial<LogRecord> = {}): LogRecord => ({
  level: Level.FINE,
  message: 'Очередь очищена. Было 51 стало 50',
  loggerName: 'AudioPlayerHandler',
  time: new Date(2025, 2, 4, 5, 6, 7, 89),
  sequenceNumber: 0,
  ...over,
});

function recordingConsole(): ConsoleLike & { lines: [string, string][] } {
  const lines: [string, string][] = [];
  return {
    lines,
    log: (text) => lines.push(['log', String(text)]),
    warn: (text) => lines.push(['warn', String(text)]),
    error: (text) => lines.push(['error', String(text)]),
  };
}

describe('default log format', () => {
  it.each([
    ['plain', record(), '2025-03-04 05:06:07.089 FINE AudioPlayerHandler - Очередь очищена. Было 51 стало 50'],
    [
      'with error and stack',
      record({ level: Level.SEVERE, message: 'seek failed', error: new Error('gone'), stackTrace: 'at seek (x.ts:1)' }),
      '2025-03-04 05:06:07.089 SEVERE AudioPlayerHandler - seek failed\nError: gone\nat seek (x.ts:1)',
    ],
  ])('%s', (_what, r, text) => {
    expect(defaultLogRecordFormatter(r)).toBe(text);
  });
});

describe('LoggerService', () => {
  it('on init lets every level through, drops earlier listeners and prints each record once', () => {
    const earlier = jest.fn();
    Logger.root.onRecord(earlier);
    const out = recordingConsole();
    const logger = LoggerService.getLogger('AudioPlayerHandler');

    logger.fine('before start');
    expect(earlier).not.toHaveBeenCalled(); // below the initial INFO level

    new LoggerService(new ConsoleAppender(undefined, out)).onInit();
    logger.finest('finest');
    logger.fine(() => 'lazy fine');
    logger.warning('warned');
    logger.severe('failed', new Error('boom'));

    expect(earlier).not.toHaveBeenCalled();
    expect(out.lines.map(([method, text]) => [method, text.split('\n')[0].replace(/^\S+ \S+ /, '')])).toEqual([
      ['log', 'FINEST AudioPlayerHandler - finest'],
      ['log', 'FINE AudioPlayerHandler - lazy fine'],
      ['warn', 'WARNING AudioPlayerHandler - warned'],
      ['error', 'SEVERE AudioPlayerHandler - failed'],
    ]);
    expect(out.lines[3][1]).toContain('Error: boom');
    expect(LoggerService.getLogger('AudioPlayerHandler')).toBe(logger);
  });
});
