import { createLogoPlayer, startLogoChoreography, type LogoAnimationPlayer } from './logoChoreography';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { recordErrorReports } from '../testing/RecordingErrorReporter';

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
    const reported = recordErrorReports().exceptions;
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

describe('createLogoPlayer', () => {
  function runtime() {
    const calls: string[] = [];
    return {
      calls,
      play: (name: string) => void calls.push(`play ${name}`),
      pause: (names: readonly string[]) => void calls.push(`pause ${names.join(',')}`),
    };
  }

  it('pauses on stop and resumes by playing again', () => {
    const rt = runtime();
    const player = createLogoPlayer(rt);
    player.play(['intro', 'idle']);
    player.stop(['idle', 'intro']);
    player.play(['idle', 'intro']);
    expect(rt.calls).toEqual(['play intro', 'play idle', 'pause idle,intro', 'play idle', 'play intro']);
  });

  it('leaves a one-shot finished once the runtime dropped it while playing', () => {
    const rt = runtime();
    const player = createLogoPlayer(rt);
    player.play(['intro', 'idle']);
    player.dropped(['intro']);
    player.stop(['idle', 'intro']);
    rt.calls.length = 0;
    player.play(['idle', 'intro']);
    expect(rt.calls).toEqual(['play idle']);
  });

  it('ignores drops of animations that were not playing, such as a reset before start', () => {
    const rt = runtime();
    const player = createLogoPlayer(rt);
    player.dropped(['intro', 'idle']);
    player.play(['intro', 'idle']);
    player.stop(['idle', 'intro']);
    player.dropped(['intro']);
    rt.calls.length = 0;
    player.play(['idle', 'intro']);
    expect(rt.calls).toEqual(['play idle', 'play intro']);
  });

  it('asks a runtime that can tell whether a started animation is still held', () => {
    const held = new Set(['intro', 'idle']);
    const rt = { ...runtime(), holds: (name: string) => held.has(name) };
    const player = createLogoPlayer(rt);
    held.clear(); // not yet started: asking would be wrong, the runtime may not hold it yet
    player.play(['intro', 'idle']);
    held.add('intro').add('idle');
    player.stop(['idle', 'intro']);
    held.delete('intro'); // ran to its end and was dropped
    rt.calls.length = 0;
    player.play(['idle', 'intro']);
    expect(rt.calls).toEqual(['play idle']);
  });

  it('does not pause a one-shot that already ran to its end', () => {
    const held = new Set<string>();
    const rt = { ...runtime(), holds: (name: string) => held.has(name) };
    const player = createLogoPlayer(rt);
    player.play(['intro', 'idle']);
    held.add('idle'); // "intro" finished before the stop
    player.stop(['idle', 'intro']);
    expect(rt.calls.at(-1)).toBe('pause idle');

    const native = runtime();
    const nativePlayer = createLogoPlayer(native);
    nativePlayer.play(['end']);
    nativePlayer.dropped(['end']);
    nativePlayer.stop(['end']);
    expect(native.calls).toEqual(['play end']);
  });
});
