import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PlayerSeekButton } from './PlayerSeekButton';
import { colors } from '../ui/theme';

const icon = (color: string) => <Text testID="icon">{color}</Text>;
const button = () => screen.getByTestId('seek-back');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PlayerSeekButton', () => {
  test('a tap jumps once', () => {
    const jump = jest.fn();
    render(<PlayerSeekButton testID="seek-back" onPressed={jump} isDisabled={false} icon={icon} />);
    fireEvent.press(button());
    expect(jump).toHaveBeenCalledTimes(1);
  });

  test('held at 25 s: a jump at once and every 50 ms; disabled at zero the ticks do nothing; release stops it', () => {
    let position = 25;
    const jump = jest.fn(() => {
      position = Math.max(0, position - 10);
    });
    const draw = () => (
      <PlayerSeekButton testID="seek-back" onPressed={position > 0 ? jump : undefined} isDisabled={position === 0} icon={icon} />
    );
    const view = render(draw());

    fireEvent(button(), 'longPress');
    expect(jump).toHaveBeenCalledTimes(1);
    view.rerender(draw());
    act(() => jest.advanceTimersByTime(50));
    view.rerender(draw());
    act(() => jest.advanceTimersByTime(50));
    expect(jump).toHaveBeenCalledTimes(3);
    expect(position).toBe(0);

    // At zero the screen draws it disabled: the timer keeps ticking, but with no action to call.
    view.rerender(draw());
    expect(screen.getByTestId('icon').props.children).toBe(colors.seekButtonDisabled);
    act(() => jest.advanceTimersByTime(500));
    expect(jump).toHaveBeenCalledTimes(3);

    // Enabled again while still held: the repetition goes on.
    position = 25;
    view.rerender(draw());
    act(() => jest.advanceTimersByTime(50));
    expect(jump).toHaveBeenCalledTimes(4);

    fireEvent(button(), 'pressOut');
    act(() => jest.advanceTimersByTime(500));
    expect(jump).toHaveBeenCalledTimes(4);
  });

  test('a disabled button ignores taps and holds', () => {
    const jump = jest.fn();
    render(<PlayerSeekButton testID="seek-back" isDisabled icon={icon} />);
    expect(screen.getByTestId('icon').props.children).toBe(colors.seekButtonDisabled);
    fireEvent.press(button());
    fireEvent(button(), 'longPress');
    act(() => jest.advanceTimersByTime(500));
    expect(jump).not.toHaveBeenCalled();
  });

  test('a held button that goes away stops repeating', () => {
    const jump = jest.fn();
    const view = render(<PlayerSeekButton testID="seek-back" onPressed={jump} isDisabled={false} icon={icon} />);
    fireEvent(button(), 'longPress');
    view.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(jump).toHaveBeenCalledTimes(1);
  });
});
