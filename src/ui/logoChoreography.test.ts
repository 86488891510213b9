import { setErrorReporter, consoleReporter, type ErrorReporter } from '../platform/errorReporting';
import { FinishedAnimations, startLogoChoreography, type LogoAnimationPlayer } from './logoChoreography';

type Call = [string, string[]];

function recordingPlayer(): LogoAnimationPlayer & { calls: Call[]; take(): Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    play: (names) => void calls.push(['play', [...names]]),
    stop: (names) => void calls.push(['stop', [...names]]),
    take() {
      return calls.splice(0, calls.length);
    },
  };
}

describe('startLogoChoreography', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    setErrorReporter(consoleReporter);
  });

  it('plays intro and idle, switches to end at 1.6 s and resumes intro and idle at 2 s', () => {
    const player = recordingPlayer();
    startLogoChoreography(player);
    expect(player.take()).toEqual([['play', ['intro', 'idle']]]);

    jest.advanceTimersByTime(1599);
    expect(player.take()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(player.take()).toEqual([
      ['stop', ['idle', 'intro']],
      ['play', ['end']],
    ]);

    jest.advanceTimersByTime(399);
    expect(player.take()).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(player.take()).toEqual([['play', ['idle', 'intro']]]);

    jest.advanceTimersByTime(60_000);
    expect(player.take()).toEqual([]);
  });

  it('does nothing more once cancelled, and cancelling twice or late is harmless', () => {
    const player = recordingPlayer();
    const cancel = startLogoChoreography(player);
    jest.advanceTimersByTime(1700);
    player.take();
    cancel();
    jest.advanceTimersByTime(5000);
    expect(player.take()).toEqual([]);
    cancel();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('reports a failing runtime call and still runs the later steps', async () => {
    const reported: unknown[] = [];
    const reporter: ErrorReporter = {
      captureException: async (e) => void reported.push(e),
      captureMessage: async () => {},
      setUser: () => {},
    };
    setErrorReporter(reporter);
    const player = recordingPlayer();
    const failing: LogoAnimationPlayer = {
      play: (names) => {
        player.play(names);
        if (names.includes('end')) throw new Error('runtime released');
      },
      stop: player.stop,
    };

    expect(() => startLogoChoreography(failing)).not.toThrow();
    expect(() => jest.advanceTimersByTime(2000)).not.toThrow();
    await Promise.resolve();

    expect(reported).toEqual([new Error('runtime released')]);
    expect(player.calls.at(-1)).toEqual(['play', ['idle', 'intro']]);
  });
});

describe('FinishedAnimations', () => {
  it('filters out the one-shots that ran to their end, keeping order', () => {
    const finished = new FinishedAnimations();
    expect(finished.unfinished(['idle', 'intro'])).toEqual(['idle', 'intro']);
    finished.markFinished(['intro']);
    finished.markFinished(['intro', 'end']);
    expect(finished.unfinished(['idle', 'intro', 'end'])).toEqual(['idle']);
  });
});
