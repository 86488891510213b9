import * as riveModule from '@rive-app/react-canvas-lite';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RiveCanvasLogo as CorvexaLogoAnimationWidget } from './RiveCanvasLogo';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
// jest hoists the runtime's mock above these.

// The Rive runtime needs WebAssembly and a canvas, which Jest has neither of; this fake stands in
// for the hook and records what the widget asks of the runtime. The real runtime is exercised in
// Chromium against the generated asset.
interface FakeRive {
  calls: string[];
  /** Instanced animations: true while playing, false while paused. */
  instanced: Map<string, boolean>;
  readonly playingAnimationNames: string[];
  readonly pausedAnimationNames: string[];
  play(name: string): void;
  pause(name: string): void;
  stop(name: string): void;
  /** A one-shot reaching its end: the runtime drops it. */
  finish(name: string): void;
}

interface FakeHook {
  /** A warning of another kind that the runtime prints on the next play, besides its notice. */
  otherWarning: string | null;
  params: Record<string, unknown> | null;
  /** Loads the file; the runtime instances its first animation, paused. */
  load: ((firstAnimation?: string) => void) | null;
  rive: FakeRive | null;
}

jest.mock('@rive-app/react-canvas-lite', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const hook: FakeHook = { otherWarning: null, params: null, load: null, rive: null };
  // What the runtime prints, from inside the call, when it is handed a linear animation's name.
  const namesNotice = (method: string) => console.warn(`[Rive] Passing linear animation names to \`${method}()\` is deprecated and will be removed in a future major version.`);
  const makeRive = (firstAnimation: string): FakeRive => ({
    calls: [],
    instanced: new Map([[firstAnimation, false]]),
    get playingAnimationNames() {
      return [...this.instanced].filter(([, on]) => on).map(([name]) => name);
    },
    get pausedAnimationNames() {
      return [...this.instanced].filter(([, on]) => !on).map(([name]) => name);
    },
    play(name) {
      this.calls.push(`play ${name}`);
      this.instanced.set(name, true);
      namesNotice('play');
      if (hook.otherWarning !== null) console.warn(hook.otherWarning);
      hook.otherWarning = null;
    },
    pause(name) {
      // Like the runtime, pausing an animation it does not hold instances it on its first frame.
      this.calls.push(`pause ${name}`);
      this.instanced.set(name, false);
      namesNotice('pause');
    },
    stop(name) {
      this.calls.push(`stop ${name}`);
      this.instanced.delete(name);
      namesNotice('stop');
    },
    finish(name) {
      this.instanced.delete(name);
    },
  });
  return {
    __hook: hook,
    RuntimeLoader: { setWasmUrl: jest.fn(), setWasmFallbackUrl: jest.fn() },
    Layout: function Layout(this: Record<string, unknown>, layoutOptions: object) {
      Object.assign(this, layoutOptions);
    },
    Fit: { Contain: 'contain' },
    Alignment: { Center: 'center' },
    useRive(params: Record<string, unknown>) {
      const [rive, setRive] = React.useState<FakeRive | null>(null);
      hook.params = params;
      hook.load = (firstAnimation = 'intro') => {
        hook.rive = makeRive(firstAnimation);
        setRive(hook.rive);
      };
      return { rive, RiveComponent: () => React.createElement(View, { testID: 'rive-canvas' }) };
    },
  };
});


const hook = (riveModule as unknown as { __hook: FakeHook }).__hook;
const loader = riveModule.RuntimeLoader as unknown as Record<string, jest.Mock>;

const boxOf = () => StyleSheet.flatten(screen.getByTestId('corvexa-logo').props.style);

describe('CorvexaLogoAnimationWidget (web)', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    hook.rive = null;
  });
  afterEach(() => {
    jest.useRealTimers();
    setErrorReporter(consoleReporter);
  });

  it('serves the runtime and the logo from its own origin, never a CDN', () => {
    expect(loader.setWasmUrl).toHaveBeenCalledWith('/rive/rive.wasm');
    expect(loader.setWasmFallbackUrl).toHaveBeenCalledWith('/rive/rive_fallback.wasm');
    render(<CorvexaLogoAnimationWidget />);
    expect(hook.params).toMatchObject({ src: '/rive/corvexa.riv', autoplay: false, enableRiveAssetCDN: false });
    // The deprecated parameter; with it the hook itself makes calls the runtime warns about.
    expect(hook.params).not.toHaveProperty('animations');
  });

  it('takes no space until loaded, then fills its box and runs the choreography', () => {
    render(<CorvexaLogoAnimationWidget />);
    expect(boxOf()).toMatchObject({ width: 0, height: 0 });
    expect(hook.rive).toBeNull();

    act(() => hook.load!());
    const rive = hook.rive!;
    expect(boxOf()).toMatchObject({ width: '100%', height: '100%' });
    expect(rive.calls.splice(0)).toEqual(['play intro', 'play idle']);

    act(() => jest.advanceTimersByTime(1600));
    expect(rive.calls.splice(0)).toEqual(['pause idle', 'pause intro', 'play end']);
    act(() => jest.advanceTimersByTime(400));
    expect(rive.calls.splice(0)).toEqual(['play idle', 'play intro']);
  });

  it('holds back only the runtime\'s notice about animation names, and only during its own calls', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      render(<CorvexaLogoAnimationWidget />);
      hook.otherWarning = '[Rive] Something else';
      act(() => hook.load!());
      expect(warn.mock.calls).toEqual([['[Rive] Something else']]);
      expect(console.warn).toBe(warn);
    } finally {
      warn.mockRestore();
    }
  });

  it('takes off a first animation that the choreography does not start', () => {
    render(<CorvexaLogoAnimationWidget />);
    act(() => hook.load!('end'));
    expect(hook.rive!.calls).toEqual(['stop end', 'play intro', 'play idle']);
    expect(hook.rive!.playingAnimationNames).toEqual(['intro', 'idle']);
  });

  it('leaves "intro" at its end when it finished before the switch to "end"', () => {
    render(<CorvexaLogoAnimationWidget />);
    act(() => hook.load!());
    const rive = hook.rive!;
    act(() => jest.advanceTimersByTime(1599));
    rive.finish('intro');
    act(() => jest.advanceTimersByTime(401));
    expect(rive.calls).toEqual(['play intro', 'play idle', 'pause idle', 'play end', 'play idle']);
  });

  it('stops driving the runtime once the logo goes away', () => {
    const { unmount } = render(<CorvexaLogoAnimationWidget />);
    act(() => hook.load!());
    const rive = hook.rive!;
    rive.calls.length = 0;
    unmount();
    jest.advanceTimersByTime(5000);
    expect(rive.calls).toEqual([]);
  });

  it('reports a file that cannot be loaded and stays empty', async () => {
    const reported = recordErrorReports().exceptions;
    render(<CorvexaLogoAnimationWidget />);

    const onLoadError = hook.params!.onLoadError as (e: { data: unknown }) => void;
    await act(async () => onLoadError({ data: 'Problem loading file; may be corrupt!' }));

    expect(reported).toHaveLength(1);
    expect(String(reported[0])).toContain('Problem loading file');
    expect(boxOf()).toMatchObject({ width: 0, height: 0 });
  });
});
