import { MaterialIcons } from '../ui/MaterialIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AuthController } from '../accounts/AuthController';
import { addBackLayer } from '../framework/BackGesture';
import { Get } from '../framework/Locator';
import { translations } from '../framework/Translations';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';
import { useTooltip } from '../ui/useTooltip';
import { runSettingsAction } from './settingsActions';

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
  const [open, setOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const tooltip = translations.tr('player_menu_button_tooltip');
  const tooltipRef = useTooltip(tooltip);
  const auth = Get.tryFind(AuthController);
  // In the browser Escape and the back button close the menu and nothing else (not the tab).
  useEffect(() => (open && Platform.OS === 'web' ? addBackLayer(() => setOpen(false)) : undefined), [open]);
  if (!auth?.loggedIn) return null;

  const choose = (value: SettingsMenuValue): void => {
    setOpen(false);
    Haptics.impact('medium');
    void runSettingsMenuAction(value);
  };

  return (
    <>
      <Pressable
        ref={tooltipRef}
        testID="settings-account-menu-button"
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        hitSlop={8}
        style={styles.button}
        onPress={() => {
          Haptics.impact('medium');
          setOpen(true);
        }}
      >
        <Avatar photoUrl={auth.userProfilePictureUrl} />
      </Pressable>
      <Modal transparent visible={open} animationType="fade" onRequestClose={Platform.OS === 'web' ? undefined : () => setOpen(false)}>
        <Pressable testID="settings-menu-backdrop" accessibilityLabel="Close" style={StyleSheet.absoluteFill} onPress={() => setOpen(false)} />
        <View testID="settings-menu" role="menu" style={[styles.menu, { top: insets.top + 8 }]}>
          {settingsMenuEntries.map((entry) => (
            <Pressable
              key={entry.value}
              testID={`settings-menu-${entry.value}`}
              role="menuitem"
              style={({ pressed }) => [styles.entry, pressed && styles.entryPressed]}
              onPress={() => choose(entry.value)}
            >
              <Text style={textStyle(16, 'regular', undefined, colors.white)}>{translations.tr(entry.textKey)}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
});

const styles = StyleSheet.create({
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 32, height: 32, borderRadius: 16, overflow: 'hidden', backgroundColor: colors.grey },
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
