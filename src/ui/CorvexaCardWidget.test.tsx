import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CorvexaCardWidget } from './CorvexaCardWidget';
import { colors, softShadow } from './theme';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const style = () => StyleSheet.flatten(screen.getByTestId('card').props.style);

describe('CorvexaCardWidget', () => {
  test('a change of depth and radius moves linearly over 100 ms', () => {
    const { rerender } = render(<CorvexaCardWidget testID="card" depth={1} radius={10} />);
    expect(style()).toMatchObject({ borderRadius: 10, boxShadow: softShadow(1, colors.lightShadow, colors.darkShadow), backgroundColor: colors.background });

    rerender(<CorvexaCardWidget testID="card" depth={3} radius={20} />);
    act(() => jest.advanceTimersByTime(50));
    expect(style().borderRadius).toBeGreaterThan(13);
    expect(style().borderRadius).toBeLessThan(17);
    expect(style().boxShadow).toBe(softShadow(2 + (style().borderRadius as number - 15) / 5, colors.lightShadow, colors.darkShadow));

    act(() => jest.advanceTimersByTime(60));
    expect(style()).toMatchObject({ borderRadius: 20, boxShadow: softShadow(3, colors.lightShadow, colors.darkShadow) });
  });
});
