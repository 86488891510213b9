/*
 * Draws the download control of a release and runs the matching action when pressed. The service's
 * status for the release decides the action, the spoken name and the visible content, all worked
 * out again on each render. Since the button is an observer, a change in the observed status
 * redraws it with no local copy of the progress. ByteRing draws the share of bytes while a
 * download is active.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { downloadActionsFor, downloadService, runDownloadAction } from './releaseDownloads';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { appText, translations } from '../framework/Translations';
import type { ReleaseDownload } from '../playback/ReleaseDownloadService';
import { decorativeIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

const RING = 22;
const STROKE = 3;

/** The bytes that are in, as a ring filling clockwise from the top. */
function ByteRing({ share }: { share: number }) {
  // A stroke is centred on its path, so the radius is (22 - 3) / 2 = 9.5; adding half the stroke
  // gives 11, exactly half the box, and nothing is clipped.
  const r = (RING - STROKE) / 2;
  const circumference = 2 * Math.PI * r;
  // The dash is the share of the circumference, about 59.7: a share of 0.25 draws about 14.9. The
  // gap is a full circumference, so no second dash shows. A circle's stroke begins at the right,
  // hence the turn by -90 degrees.
  return (
    <Svg testID="release-download-ring" width={RING} height={RING} {...decorativeIcon}>
      <Circle cx={RING / 2} cy={RING / 2} r={r} stroke={colors.grey} strokeOpacity={0.35} strokeWidth={STROKE} fill="none" />
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={r}
        stroke={colors.playingGreen}
        strokeWidth={STROKE}
        fill="none"
        strokeDasharray={`${circumference * share} ${circumference}`}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </Svg>
  );
}

/**
 * The header's download control, with the same action as the menu's download entry: idle it
 * offers the download, while it runs it shows the tracks done of all and a ring for the bytes
 * and cancels, and once everything is in it says so and removes the download.
 */
export const ReleaseDownloadButton = observer(function ReleaseDownloadButton({ release }: { release: ReleaseModel }) {
  // Passed as an initializer, so the service is looked up on the first render and kept after that.
  const [service] = useState(downloadService);
  // Whatever hold() returns becomes the effect's cleanup, run on unmount and before a different
  // release is held.
  useEffect(() => service?.hold(release), [service, release]);
  // Comes after the hooks, which must run in the same order on each render. Without a service
  // there is no button.
  if (!service) return null;
  const status: ReleaseDownload | undefined = service.statusOf(release.id);
  // Only the first action offered is used; an empty list means that the button isn't drawn.
  const [action] = downloadActionsFor(release, status);
  if (action === undefined) return null;

  const progress = status ? appText('download_progress', { done: status.done, total: status.total }) : '';
  // True while active, or when stopped partway with something done: 1 of 3 counts, while 0 of 3 or
  // a complete download doesn't.
  const showsProgress = status !== undefined && (status.active || (!status.complete && status.done > 0));
  // The name starts with the words the button shows (the count is read as its progress instead).
  let label = showsProgress ? `${appText(action)}, ${progress}` : appText(action);
  // Only an active download keeps the name made above, such as "Cancel download, 1 of 3 tracks". A
  // complete one puts the visible word first, and an idle one uses the same text as the button
  // instead of the action's.
  if (!status?.active && status?.complete) label = `${appText('downloaded')}. ${appText(action)}`;
  else if (!status?.active) label = showsProgress ? `${translations.tr('download_music')}, ${progress}` : translations.tr('download_music');
  let content;
  // Tested in the same order as the name, active before complete, so that what is shown and what
  // is read out agree.
  if (status?.active) {
    content = (
      <>
        <ByteRing share={status.byteShare} />
        <Text testID="release-download-count" aria-hidden style={styles.text}>{`${status.done}/${status.total}`}</Text>
      </>
    );
  } else if (status?.complete) {
    content = (
      <>
        <MaterialIcons name="download-done" size={20} color={colors.playingGreen} {...decorativeIcon} />
        <Text style={styles.text}>{appText('downloaded')}</Text>
      </>
    );
  } else {
    content = (
      <>
        <MaterialIcons name="download" size={20} color={colors.white} {...decorativeIcon} />
        <Text style={styles.text}>{translations.tr('download_music')}</Text>
        {status && status.done > 0 && <Text testID="release-download-count" aria-hidden style={styles.count}>{`${status.done}/${status.total}`}</Text>}
      </>
    );
  }
  // The minimum height of 36 plus a hitSlop of 6 above and below makes a touch target at least 48
  // high.
  return (
    <Pressable
      testID="release-download"
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={() => {
        Haptics.impact('medium');
        // The press runs the action worked out in this render, the same one the name was made
        // from, and doesn't wait for it.
        void runDownloadAction(action, release);
      }}
    >
      {content}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 10,
    minHeight: 36,
    paddingHorizontal: 12,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.grey,
    gap: 8,
  },
  pressed: { backgroundColor: colors.pressHighlight },
  text: textStyle(13, 'bold', 1.2, colors.white),
  count: textStyle(13, 'regular', 1.2, colors.grey),
});
