import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CorvexaLogoAnimationWidget } from './CorvexaLogoAnimationWidget';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { recordErrorReports } from '../testing/RecordingErrorReporter';

// The Android runtime is a native view; this fake records what the widget asks of it.
interface FakeNative {
  ready: (() => void) | null;
  calls: string[];
  props: Record<string, unknown> | null;
}

jest.mock('../../assets/corvexa.riv', () => 7);
jest.mock('rive-react-native', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const native: FakeNative = { ready: null, calls: [], props: null };
  const ref = {
    play: (name: string) => native.calls.push(`play ${name}`),
    pause: () => native.calls.push('pause'),
  };
  return {
    __native: native,
    __esModule: true,
    Fit: { Contain: 'contain' },
    Alignment: { Center: 'center' },
    useRive() {
      const [riveRef, setRiveRef] = React.useState<typeof ref | null>(null);
      native.ready = () => setRiveRef(ref);
      return [() => {}, riveRef];
    },
    default: (props: Record<string, unknown>) => {
      native.props = props;
      return React.createElement(View, { testID: 'rive-view' });
    },
  };
});

const native = (jest.requireMock('rive-react-native') as { __native: FakeNative }).__native;
const boxOf = () => StyleSheet.flatten(screen.getByTestId('corvexa-logo').props.style);

describe('CorvexaLogoAnimationWidget (Android)', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    native.calls.length = 0;
  });
  afterEach(() => {
    jest.useRealTimers();
    setErrorReporter(consoleReporter);
  });

  it('shows the bundled asset once the view is ready and pauses everything for "end"', () => {
    render(<CorvexaLogoAnimationWidget />);
    expect(native.props).toMatchObject({ source: 7, autoplay: false, fit: 'contain', alignment: 'center' });
    expect(boxOf()).toMatchObject({ width: 0, height: 0 });

    act(() => native.ready!());
    expect(boxOf()).toMatchObject({ width: '100%', height: '100%' });
    expect(native.calls.splice(0)).toEqual(['play intro', 'play idle']);
    act(() => jest.advanceTimersByTime(1599));
    act(() => (native.props!.onStop as (name: string) => void)('intro'));
    act(() => jest.advanceTimersByTime(1));
    expect(native.calls.splice(0)).toEqual(['pause', 'play end']);
    act(() => jest.advanceTimersByTime(400));
    expect(native.calls.splice(0)).toEqual(['play idle']);
  });

  it('reports a load failure', async () => {
    const reported = recordErrorReports().exceptions;
    render(<CorvexaLogoAnimationWidget />);
    const onError = native.props!.onError as (e: { type: string; message: string }) => void;
    await act(async () => onError({ type: 'MalformedFile', message: 'bad header' }));
    expect(String(reported[0])).toContain('MalformedFile: bad header');
    expect(boxOf()).toMatchObject({ width: 0, height: 0 });
  });
});
