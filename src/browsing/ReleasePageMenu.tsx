import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { deviceServices, Haptics } from '../ui/ports/DeviceServices';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { Utils } from '../catalogue/Utils';
import { addBackLayer } from '../framework/BackGesture';
import { Get } from '../framework/Locator';
import { translations } from '../framework/Translations';
import { AmplitudeService } from '../platform/AmplitudeService';
import { reportError } from '../platform/errorReporting';
import { DownloadController } from '../playback/DownloadController';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { indexAfterKey, type KeyPress } from '../ui/keyboard';
import { AppSnackbar } from '../ui/notices/AppSnackbar';
import { SnackbarHelper } from '../ui/notices/SnackbarHelper';
import { colors, textStyle } from '../ui/theme';
import { useTooltip } from '../ui/useTooltip';
import { WebsiteTokenPort } from '../ui/ports/WebsiteToken';
import { downloadActionsFor, downloadActionText, downloadService, runDownloadAction, type DownloadAction } from './releaseDownloads';

export type ReleaseMenuValue = 'buy_release' | 'copy_link' | 'share_release';

export const releaseMenuEntries: readonly { value: ReleaseMenuValue; textKey: string }[] = [
  { value: 'buy_release', textKey: 'player_menu_buy_release' },
  { value: 'copy_link', textKey: 'release_menu_copy_link' },
  { value: 'share_release', textKey: 'release_menu_share' },
];

interface MenuEntry {
  readonly value: ReleaseMenuValue | DownloadAction;
  readonly text: string;
}

/** The catalogue's three entries, then the downloads' entries for the release's state. */
function menuEntriesFor(release: ReleaseModel): MenuEntry[] {
  const status = downloadService()?.statusOf(release.id);
  const downloads = downloadService() ? downloadActionsFor(release, status) : [];
  return [
    ...releaseMenuEntries.map((entry) => ({ value: entry.value, text: translations.tr(entry.textKey) })),
    ...downloads.map((action) => ({ value: action, text: downloadActionText(action) })),
  ];
}

const isDownloadAction = (value: MenuEntry['value']): value is DownloadAction =>
  value === 'download' || value === 'cancel_download' || value === 'remove_download';

const copiedNotice = (message: string): void => SnackbarHelper.showSnackbar(translations.tr('copied_to_the_clipboard'), { message });

export const releaseMenuActions: Record<ReleaseMenuValue, (release: ReleaseModel) => Promise<void>> = {
  async buy_release(release) {
    // The page opens at once and gets its address with the token; launchWeb reports and shows
    // its own failures, and skips what cannot be opened.
    const opened = await DownloadController.to.launchWebOnceKnown(async () =>
      Utils.getReleaseUrl(release, await Get.tryFind(WebsiteTokenPort)?.websiteToken(), true),
    );
    if (opened) Get.tryFind(AmplitudeService)?.logOpenWebRelease(release);
  },
  async copy_link(release) {
    const url = Utils.getReleaseUrl(release);
    await deviceServices().clipboard.copyText(url);
    copiedNotice(url);
  },
  async share_release(release) {
    const url = Utils.getReleaseUrl(release);
    const title = { title: release.fullTitle };
    const text = `${translations.trParams('share_text', title)}\n${url}`;
    const outcome = await deviceServices().share.shareText(text, translations.trParams('share_subject', title));
    if (outcome === 'copied') copiedNotice(text);
  },
};

/** Mistakes in the code go on to the handler for uncaught errors; failures of the action are the user's to hear about. */
const isProgrammingError = (e: unknown): boolean =>
  e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError || e instanceof SyntaxError;

export async function runReleaseMenuAction(value: ReleaseMenuValue, release: ReleaseModel): Promise<void> {
  try {
    await releaseMenuActions[value](release);
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    await reportError(e);
    AppSnackbar.textSnackBar(translations.tr('error_something_happen'));
  }
}

type Focusable = { focus?: () => void } | null;

/**
 * The three dots on the cover bar and the menu they open at the top right. Focus goes to the
 * first entry when it opens and back to the dots when it closes; one back or Escape closes the
 * menu and nothing else.
 */
export const ReleasePageMenu = observer(function ReleasePageMenu({ release }: { release: ReleaseModel }) {
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const tooltip = translations.tr('player_menu_button_tooltip');
  const tooltipRef = useTooltip(tooltip);
  const entries = useRef<Focusable[]>([]);
  const menuEntries = menuEntriesFor(release);

  // In the browser the app's back handling takes Escape; this layer is the first it closes.
  useEffect(() => (open && Platform.OS === 'web' ? addBackLayer(() => setOpen(false)) : undefined), [open]);

  const choose = (value: MenuEntry['value']): void => {
    setOpen(false);
    Haptics.impact('medium');
    if (isDownloadAction(value)) void runDownloadAction(value, release);
    else void runReleaseMenuAction(value, release);
  };
  const moveFocus = (from: number) => (e: KeyPress) => {
    const to = indexAfterKey(from, e.key, menuEntries.length, 'column');
    if (to === null) return;
    e.preventDefault();
    entries.current[to]?.focus?.();
  };

  return (
    <>
      <Pressable
        ref={tooltipRef}
        testID="release-menu-button"
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        aria-haspopup="menu"
        aria-expanded={open}
        hitSlop={8}
        style={styles.button}
        onPress={() => {
          Haptics.impact('medium');
          setOpen(true);
        }}
      >
        <LucideIcon codePoint={LucideGlyph.ellipsisVertical} size={24} color={colors.white} />
      </Pressable>
      <Modal
        transparent
        visible={open}
        animationType="fade"
        aria-label={tooltip}
        // Android's back; the browser's Escape comes through the back layer above instead.
        onRequestClose={Platform.OS === 'web' ? undefined : () => setOpen(false)}
        onShow={() => entries.current[0]?.focus?.()}
      >
        {/* For the pointer only: the keyboard closes the menu with Escape. */}
        <Pressable
          testID="release-menu-backdrop"
          accessible={false}
          tabIndex={-1}
          aria-hidden
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
        />
        <View testID="release-menu" role="menu" aria-label={tooltip} style={[styles.menu, { top: insets.top + 8 }]}>
          {menuEntries.map((entry, i) => (
            <Pressable
              key={entry.value}
              ref={(view) => {
                entries.current[i] = view as unknown as Focusable;
              }}
              testID={`release-menu-${entry.value}`}
              role="menuitem"
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              onPress={() => choose(entry.value)}
              {...({ onKeyDown: moveFocus(i) } as object)}
            >
              <Text style={textStyle(16, 'regular', undefined, colors.white)}>{entry.text}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
});

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  menu: {
    position: 'absolute',
    right: 8,
    minWidth: 180,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.buttonSurface,
    boxShadow: `0px 4px 12px ${colors.menuShadow}`,
  },
  entry: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
  entryPressed: { backgroundColor: colors.pressHighlight },
});
