// Shared by the player screens' tests; not part of the app.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlayerPanelSheets } from './PlayerPanelSheets';
import * as panelWidgets from './playerPanelWidgets';
import { ReleaseModel } from '../catalogue/ReleaseModel';
import { Get } from '../framework/Locator';
import { notices } from '../framework/NoticeQueue';
import { overlays } from '../framework/Overlays';
import { translations } from '../framework/Translations';
import { consoleReporter, setErrorReporter } from '../platform/errorReporting';
import { PlayerPanelsPort } from '../playback/ports/PlayerScreens';
import { AppMessages } from '../settings/AppMessages';
import { releaseDoc, trackDoc } from '../testing/catalogueFixtures';
import { registerTestPorts } from '../testing/testPorts';
import { NoticeHost } from '../ui/notices/NoticeHost';
import { OverlayHost } from '../ui/OverlayHost';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

export interface TrackSpec {
  title: string;
  seconds: number;
  /** One entry per line; none by default. */
  trackList?: string;
  artist?: string;
}

/** A release whose tracks are `<id>-0`…, each with its own stream and the release's cover. */
export function releaseOf(id: string, tracks: TrackSpec[], over: Record<string, unknown> = {}): ReleaseModel {
  const cover = `https://cdn.example/${id}.jpg`;
  const docs = tracks.map((t, i) =>
    trackDoc({
      id: `${id}-${i}`,
      releaseId: id,
      title: t.title,
      artist: t.artist ?? 'Orla Fenn',
      artUri: cover,
      stream: `https://cdn.example/${id}-${i}.mp3`,
      duration: t.seconds,
      trackList: t.trackList ?? '',
    }),
  );
  return ReleaseModel.fromJson(releaseDoc({ id, kind: 'RELEASE', coverThumbnail: cover, tracks: docs, ...over }));
}

export const plainRelease = (id: string, count: number, seconds = 245): ReleaseModel =>
  releaseOf(
    id,
    Array.from({ length: count }, (_, i) => ({ title: `Track ${i}`, seconds })),
  );

/** The real screens' surroundings: safe area, the sheets over the page and the notices over both. */
export function renderScreen(ui: ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      {ui}
      <OverlayHost />
      <NoticeHost />
    </SafeAreaProvider>,
  );
}

/** What every player screen test starts from: the real notices, the panels as sheets, English. */
export function setUpScreens(): void {
  jest.useFakeTimers();
  Get.reset();
  registerTestPorts();
  // Jest cannot load a chunk: the panels' code is handed over as the chunk would be.
  Get.put(new PlayerPanelSheets(async () => panelWidgets), { as: PlayerPanelsPort, permanent: true });
  translations.setKeys(AppMessages.keys);
  translations.setLocale('en');
}

export function tearDownScreens(): void {
  for (let i = 0; i < 10 && notices.isOpen; i++) {
    act(() => {
      notices.close();
      jest.advanceTimersByTime(2_000);
    });
  }
  act(() => {
    while (overlays.dismiss()) {
      // every sheet closed
    }
  });
  Get.reset();
  registerTestPorts();
  setErrorReporter(consoleReporter);
  jest.restoreAllMocks();
  jest.useRealTimers();
}

/** The flattened style of a node found by test id. */
export const styleOf = (testID: string): Record<string, unknown> =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;
