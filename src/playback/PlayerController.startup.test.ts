import { MemoryQueue, items, settle } from './AudioPlayerHandler.fixtures';
import { DownloadController } from './DownloadController';
import { PlayerController } from './PlayerController';
import { QueueController } from './QueueController';
import { Get } from '../framework/Locator';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { chooseBackends } from '../shell/backends';
import { defaultStartupEnvironment } from '../shell/startupEnvironment';
import { recordErrorReports } from '../testing/RecordingErrorReporter';
import { SimulatedMediaSession } from '../testing/SimulatedMediaSession';
import { registerTestPorts } from '../testing/testPorts';
import { noticeLayout } from '../ui/notices/noticeLayout';

// This platform's engine and media session, on the virtual clock.
const mockSession = new SimulatedMediaSession();
jest.mock('../adapters/audio/platform', () => ({
  audioPlatform: {
    createEngine: () => new (jest.requireActual('../testing/SimulatedAudioEngine').SimulatedAudioEngine)(),
    createMediaSession: () => mockSession,
    audioSession: async () => ({ configure: async () => undefined }),
  },
}));
const session = mockSession;

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.runOnlyPendingTimers();
  Get.reset();
  registerTestPorts();
  setErrorReporter(consoleReporter);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start-up: the player and the download controller', () => {
  it('registers the player permanently with the media session, and the bottom bar and notices follow its media item', async () => {
    const reported = recordErrorReports().exceptions;
    Get.put(new MemoryQueue(), { as: QueueController, permanent: true });
    const env = defaultStartupEnvironment(chooseBackends());

    env.registerPlayer();
    env.registerDownload();
    await settle();

    const player = PlayerController.to;
    expect(player.audioHandler).toBe(session.handler);
    expect(DownloadController.to).toBeInstanceOf(DownloadController);
    expect(noticeLayout.hasMediaItem()).toBe(false);

    await player.audioHandler.customAction('skipToQueueItemCustom', { queue: items('t', 2), index: 0 });
    expect(session.shownItem?.id).toBe('t0');
    expect(noticeLayout.hasMediaItem()).toBe(true);

    // Permanent: leaving any route keeps them.
    Get.setCurrentRoute('r1');
    await Get.removeRoute('r1');
    expect(Get.tryFind(PlayerController)).toBe(player);
    expect(reported).toEqual([]);
  });
});
