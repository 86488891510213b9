import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Get } from '../framework/Locator';
import { appText, translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { formatBytes, ReleaseDownloadService, type ReleaseDownload } from '../playback/ReleaseDownloadService';
import { decorativeIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { AppSnackbar } from '../ui/notices/AppSnackbar';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

async function run(action: () => Promise<void>): Promise<void> {
  Haptics.impact('medium');
  try {
    await action();
  } catch (e) {
    await reportError(e);
    AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
  }
}

const DownloadRow = observer(function DownloadRow({ download, service }: { download: ReleaseDownload; service: ReleaseDownloadService }) {
  const title = `${download.stored.artist} - ${download.stored.title}`;
  const details = download.complete
    ? appText('downloads_release', { tracks: download.total, size: formatBytes(download.bytes) })
    : `${appText('download_progress', { done: download.done, total: download.total })}, ${formatBytes(download.bytes)}`;
  return (
    <View testID={`settings-download-${download.stored.releaseId}`} style={styles.row}>
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1} style={textStyle(16, 'regular', 1.3, colors.white)}>
          {title}
        </Text>
        <Text style={textStyle(13, 'regular', 1.3, colors.grey)}>{details}</Text>
      </View>
      <Pressable
        testID={`settings-download-remove-${download.stored.releaseId}`}
        accessibilityRole="button"
        accessibilityLabel={`${appText('remove_download')}: ${title}`}
        hitSlop={6}
        style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
        onPress={() => void run(() => service.remove(download.stored.releaseId))}
      >
        <MaterialIcons name="delete" size={22} color={colors.grey} {...decorativeIcon} />
      </Pressable>
    </View>
  );
});

/** The downloads kept for offline listening: each release with its size, the total, and "Remove all". */
export const SettingsDownloadsWidget = observer(function SettingsDownloadsWidget() {
  const [service] = useState(() => Get.tryFind(ReleaseDownloadService));
  if (!service) return null;
  const downloads = [...service.downloads.values()].sort((a, b) => b.stored.addedAt - a.stored.addedAt);
  return (
    <View testID="settings-downloads" style={styles.section}>
      <Text role="heading" aria-level={2} style={[textStyle(18, 'bold', 1.3, colors.white), styles.heading]}>
        {appText('downloads')}
      </Text>
      {downloads.length === 0 ? (
        <Text testID="settings-downloads-empty" style={[textStyle(14, 'regular', 1.4, colors.grey), styles.padded]}>
          {appText('downloads_empty')}
        </Text>
      ) : (
        <>
          {downloads.map((download) => (
            <DownloadRow key={download.stored.releaseId} download={download} service={service} />
          ))}
          <View style={[styles.row, styles.totalRow]}>
            <Text testID="settings-downloads-total" style={[textStyle(14, 'bold', 1.3, colors.white), { flex: 1 }]}>
              {appText('downloads_total', { size: formatBytes(service.totalBytes) })}
            </Text>
            <Pressable
              testID="settings-downloads-remove-all"
              accessibilityRole="button"
              hitSlop={6}
              style={({ pressed }) => [styles.removeAll, pressed && styles.pressed]}
              onPress={() => void run(() => service.removeAll())}
            >
              {/* Large, as the red "Sign out" is: red on the page's grey reads only in large text. */}
              <Text style={textStyle(19, 'bold', 1.2, colors.red)}>{appText('downloads_remove_all')}</Text>
            </Pressable>
          </View>
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { paddingTop: 16, paddingBottom: 8 },
  heading: { paddingHorizontal: 16, paddingBottom: 4 },
  padded: { paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, minHeight: 48 },
  totalRow: { paddingTop: 4 },
  icon: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  removeAll: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 4 },
  pressed: { backgroundColor: colors.pressHighlight },
});
