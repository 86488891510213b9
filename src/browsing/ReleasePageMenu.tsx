import { observer } from 'mobx-react-lite';
import { View } from 'react-native';
import { downloadActionsFor, downloadActionText, downloadService, runDownloadAction, type DownloadAction } from './releaseDownloads';
import type { ReleaseModel } from '../catalogue/ReleaseModel';
import { Utils } from '../catalogue/Utils';
import { Get } from '../framework/Locator';
import { a11y, translations } from '../framework/Translations';
import { AmplitudeService } from '../platform/AmplitudeService';
import { reportError } from '../platform/errorReporting';
import { DownloadController } from '../playback/DownloadController';
import { LucideGlyph, LucideIcon } from '../ui/Icon';
import { AppSnackbar } from '../ui/notices/AppSnackbar';
import { SnackbarHelper } from '../ui/notices/SnackbarHelper';
import { PopupMenu } from '../ui/PopupMenu';
import { deviceServices, Haptics } from '../ui/ports/DeviceServices';
import { WebsiteTokenPort } from '../ui/ports/WebsiteToken';
import { colors } from '../ui/theme';

/** The round backing of the white icons on the cover, which keeps them visible on a bright one. */
export const coverIconBacking = { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.coverIconBacking } as const;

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

/**
 * The three dots on the cover bar and the menu they open at the top right. Focus goes to the
 * first entry when it opens and back to the dots when it closes; one back or Escape closes the
 * menu and nothing else.
 */
export const ReleasePageMenu = observer(function ReleasePageMenu({ release }: { release: ReleaseModel }) {
  const entries = menuEntriesFor(release);
  return (
    <PopupMenu
      testID="release-menu-button"
      menuTestID="release-menu"
      entryTestID="release-menu"
      entries={entries}
      tooltip={translations.tr('player_menu_button_tooltip')}
      menuLabel={a11y('release_menu')}
      placement={{ kind: 'topRight' }}
      hitSlop={8}
      icon={
        <View style={coverIconBacking}>
          <LucideIcon codePoint={LucideGlyph.ellipsisVertical} size={24} color={colors.white} />
        </View>
      }
      onSelected={(value) => {
        Haptics.impact('medium');
        if (isDownloadAction(value)) void runDownloadAction(value, release);
        else void runReleaseMenuAction(value, release);
      }}
    />
  );
});
