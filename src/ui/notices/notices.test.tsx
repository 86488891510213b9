import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { notices } from '../../framework/NoticeQueue';
import { overlays } from '../../framework/Overlays';
import { OverlayHost } from '../OverlayHost';
import { AppSnackbar } from './AppSnackbar';
import { NoticeHost } from './NoticeHost';
import { SnackbarHelper } from './SnackbarHelper';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runAllTimers());
});

const renderHost = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NoticeHost />
    </SafeAreaProvider>,
  );

describe('notices', () => {
  test('a titled notice without a message has one line; with one it has two; they queue', () => {
    renderHost();
    act(() => {
      SnackbarHelper.showSnackbar('Copied to the clipboard');
      SnackbarHelper.showSnackbar('Copied to the clipboard', { message: 'https://corvexa.com/release/x' });
    });
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Copied to the clipboard');
    expect(screen.queryByTestId('notice-message')).toBeNull();
    act(() => jest.advanceTimersByTime(3000 + 1000));
    expect(screen.getByTestId('notice-message')).toHaveTextContent('https://corvexa.com/release/x');
  });

  test.each([
    [undefined, 3000],
    [8000, 8000],
  ])('a text notice with duration %s stays %i ms', (durationMs, stays) => {
    renderHost();
    act(() => AppSnackbar.textSnackBar('Something went wrong', durationMs === undefined ? {} : { durationMs }));
    expect(notices.current?.durationMs).toBe(stays);
    act(() => jest.advanceTimersByTime(stays - 1));
    expect(notices.phase).toBe('showing');
    act(() => jest.advanceTimersByTime(1 + 300));
    expect(screen.queryByTestId('notice-text')).toBeNull();
  });

  test('full width centres the text; otherwise it starts at the start', () => {
    renderHost();
    act(() => AppSnackbar.textSnackBar('A', { isFullWidth: true }));
    const centred = [screen.getByTestId('notice-text').props.style].flat(3);
    expect(Object.assign({}, ...centred).textAlign).toBe('center');
    act(() => jest.advanceTimersByTime(3300));
    act(() => AppSnackbar.textSnackBar('B'));
    const start = [screen.getByTestId('notice-text').props.style].flat(3);
    expect(Object.assign({}, ...start).textAlign).toBe('left');
  });

  test('while a dialog is open the notice is drawn inside it, not under it, and stays when it closes', () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost />
        <NoticeHost />
      </SafeAreaProvider>,
    );
    act(() => void overlays.showDialog(<Text>dialog</Text>));
    act(() => SnackbarHelper.showSnackbar('Copied to the clipboard'));
    expect(screen.getAllByTestId('notice')).toHaveLength(1);
    expect(within(screen.UNSAFE_getByType(Modal)).getByTestId('notice-title')).toHaveTextContent('Copied to the clipboard');
    act(() => void overlays.dismiss());
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(screen.getByTestId('notice-title')).toHaveTextContent('Copied to the clipboard');
  });
});
