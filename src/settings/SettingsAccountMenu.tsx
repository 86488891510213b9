import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { runSettingsAction } from './settingsActions';
import { AuthController } from '../accounts/AuthController';
import { Get } from '../framework/Locator';
import { a11y, translations } from '../framework/Translations';
import { MaterialIcons } from '../ui/MaterialIcons';
import { PopupMenu } from '../ui/PopupMenu';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors } from '../ui/theme';

export type SettingsMenuValue = 'web_account' | 'sign_out';

export const settingsMenuEntries: readonly { value: SettingsMenuValue; textKey: string }[] = [
  { value: 'web_account', textKey: 'account' },
  { value: 'sign_out', textKey: 'sign_out' },
];

const settingsMenuActions: Record<SettingsMenuValue, () => void | Promise<void>> = {
  // Started, not awaited: the website opens on its own time and tells its own failures.
  web_account: () => void AuthController.to.openWebAccount(),
  sign_out: () => AuthController.to.handleSignOut(),
};

/** Runs the chosen entry; a failure is reported and told, a mistake in the code goes on. */
export function runSettingsMenuAction(value: SettingsMenuValue): Promise<void> {
  return runSettingsAction(settingsMenuActions[value]);
}

function Avatar({ photoUrl }: { photoUrl: string | null }) {
  if (photoUrl === null) return <MaterialIcons testID="settings-avatar-icon" name="person" size={30} color={colors.grey} />;
  return (
    <View style={styles.avatar}>
      <Image testID="settings-avatar-photo" source={{ uri: photoUrl }} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} />
    </View>
  );
}

/** The app bar's account menu: nothing while signed out, the avatar and its two entries while signed in. */
export const SettingsAccountMenu = observer(function SettingsAccountMenu() {
  const auth = Get.tryFind(AuthController);
  if (!auth?.loggedIn) return null;
  const entries = settingsMenuEntries.map((entry) => ({ value: entry.value, text: translations.tr(entry.textKey) }));
  return (
    <PopupMenu
      testID="settings-account-menu-button"
      menuTestID="settings-menu"
      entryTestID="settings-menu"
      entries={entries}
      tooltip={translations.tr('player_menu_button_tooltip')}
      menuLabel={a11y('account_menu')}
      placement={{ kind: 'topRight' }}
      hitSlop={8}
      icon={<Avatar photoUrl={auth.userProfilePictureUrl} />}
      onSelected={(value) => {
        Haptics.impact('medium');
        void runSettingsMenuAction(value);
      }}
    />
  );
});

const styles = StyleSheet.create({
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.grey },
});
