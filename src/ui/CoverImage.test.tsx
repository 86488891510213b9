import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { CoverImage } from './CoverImage';
import { Get } from '../framework/Locator';
import { NoticesPort } from '../framework/Notices';
import { NetworkController } from '../platform/NetworkController';
import type { NetworkStatus } from '../platform/ports/NetworkStatus';
import { RecordingNotices } from '../testing/authTestbed';

let online = true;
let tell: (online: boolean) => void = () => undefined;
const network: NetworkStatus = {
  get online() {
    return online;
  },
  onChange(listener) {
    tell = listener;
    return () => undefined;
  },
};
const setOnline = (value: boolean) =>
  act(() => {
    online = value;
    tell(value);
  });

beforeEach(() => {
  jest.useFakeTimers();
  online = true;
  Get.put(new RecordingNotices(), { as: NoticesPort });
  Get.put(new NetworkController(network, () => Get.find(NoticesPort))).start();
});
afterEach(() => {
  Get.reset();
  jest.useRealTimers();
});

const placeholders = () => screen.queryAllByTestId('image-placeholder', { includeHiddenElements: true });
const failImage = () => act(() => screen.UNSAFE_getByType(Image).props.onError({}));

describe('CoverImage without a network', () => {
  test('a cover that cannot load offline keeps its placeholder, and is asked for again once the network is back', () => {
    render(<CoverImage uri="/media/covers/r1-290.png" placeholderInset={15} errorSize={32} />);
    const first = screen.UNSAFE_getByType(Image);
    setOnline(false);
    failImage();
    expect(screen.queryByTestId('image-error', { includeHiddenElements: true })).toBeNull();
    expect(placeholders()).toHaveLength(1);

    setOnline(true);
    // A new image element: the picture is requested again.
    expect(screen.UNSAFE_getByType(Image)).not.toBe(first);
    expect(placeholders()).toHaveLength(1);
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({}));
    act(() => jest.runOnlyPendingTimers());
    expect(placeholders()).toHaveLength(0);
  });

  test('online, a cover that fails shows the failure glyph, and still does after the network came and went', () => {
    render(<CoverImage uri="/media/covers/r1-290.png" placeholderInset={15} errorSize={32} />);
    failImage();
    expect(screen.getByTestId('image-error', { includeHiddenElements: true })).toBeTruthy();
    setOnline(false);
    expect(screen.queryByTestId('image-error', { includeHiddenElements: true })).toBeNull();
    setOnline(true);
    failImage();
    expect(screen.getByTestId('image-error', { includeHiddenElements: true })).toBeTruthy();
  });
});
