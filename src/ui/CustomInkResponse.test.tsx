import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { CustomInkResponse, type InkVariant } from './CustomInkResponse';
import { haptics as Haptics } from '../adapters/haptics';

jest.spyOn(Haptics, 'impact').mockImplementation(() => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(Haptics.impact).mockClear();
});

const row = (variant: InkVariant, action?: () => void) =>
  render(
    <CustomInkResponse testID="row" variant={variant} action={action}>
      <Text>row</Text>
    </CustomInkResponse>,
  );

describe('row press feedback', () => {
  test.each([
    ['trackRow', 0],
    ['playlistRow', 1],
    ['tracklistRow', 1],
  ] as const)('%s: one action per tap, %i haptic on tap down', (variant, haptics) => {
    const action = jest.fn();
    row(variant, action);
    const target = screen.getByTestId('row');
    fireEvent(target, 'pressIn');
    expect(action).not.toHaveBeenCalled();
    fireEvent(target, 'pressOut');
    fireEvent.press(target);
    act(() => jest.advanceTimersByTime(400));
    expect(action).toHaveBeenCalledTimes(1);
    expect(Haptics.impact).toHaveBeenCalledTimes(haptics);
  });

  test('a cancelled tap calls nothing', () => {
    const action = jest.fn();
    row('playlistRow', action);
    const target = screen.getByTestId('row');
    fireEvent(target, 'pressIn');
    fireEvent(target, 'pressOut');
    act(() => jest.advanceTimersByTime(400));
    expect(action).not.toHaveBeenCalled();
  });

  test('a tracklist row without an action ignores taps and gives no haptic', () => {
    row('tracklistRow');
    const target = screen.getByTestId('row');
    fireEvent(target, 'pressIn');
    fireEvent.press(target);
    expect(Haptics.impact).not.toHaveBeenCalled();
  });
});
