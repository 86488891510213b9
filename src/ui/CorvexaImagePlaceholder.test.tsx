import { readFileSync } from 'node:fs';
import path from 'node:path';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Stop } from 'react-native-svg';
import { bandStops, CorvexaImagePlaceholder, placeholderShape } from './CorvexaImagePlaceholder';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CorvexaImagePlaceholder', () => {
  test.each([0, 15])('inset %i keeps that much free on every side', (inset) => {
    render(<CorvexaImagePlaceholder inset={inset} />);
    expect(StyleSheet.flatten(screen.getByTestId('image-placeholder', { includeHiddenElements: true }).props.style)).toMatchObject({ flex: 1, padding: inset });
    expect(StyleSheet.flatten(screen.getByTestId('image-placeholder-area', { includeHiddenElements: true }).props.style)).toMatchObject({ flex: 1 });
  });

  test('draws the shape of assets/placeholder.svg', () => {
    const svg = readFileSync(path.join(__dirname, '../../assets/placeholder.svg'), 'utf8');
    expect(svg).toContain(`d="${placeholderShape}"`);
    expect(svg).toMatch(/width="48"/);
  });

  test.each([
    [0, [0, 0, 0.3]],
    [0.5, [0.2, 0.5, 0.8]],
    [0.9, [0.6, 0.9, 1]],
  ])('the band at %f has its stops at %j', (v, stops) => {
    bandStops(v).forEach((s, i) => expect(s).toBeCloseTo(stops[i]!));
  });

  test('the band sweeps once every 2 seconds while shown, and stops when the placeholder goes away', () => {
    const { unmount } = render(<CorvexaImagePlaceholder inset={0} />);
    const middle = () => Number(screen.UNSAFE_getAllByType(Stop)[1]!.props.offset);
    act(() => jest.advanceTimersByTime(500));
    expect(middle()).toBeCloseTo(0.25, 1);
    act(() => jest.advanceTimersByTime(1000));
    expect(middle()).toBeCloseTo(0.75, 1);
    act(() => jest.advanceTimersByTime(1000));
    expect(middle()).toBeCloseTo(0.25, 1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
