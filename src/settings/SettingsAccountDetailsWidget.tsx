import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';
import { a11y } from './AccessibilityTexts';
import { runSettingsAction } from './settingsActions';
import { AuthController } from '../accounts/AuthController';
import { Get } from '../framework/Locator';
import { translations } from '../framework/Translations';
import { MaterialIcons } from '../ui/MaterialIcons';
import { SnackbarHelper } from '../ui/notices/SnackbarHelper';
import { deviceServices, Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

/** Copies the uid, then tells so with the uid as the notice's second line. */
export function copyUserId(uid: string): Promise<void> {
  return runSettingsAction(async () => {
    await deviceServices().clipboard.copyText(uid);
    SnackbarHelper.showSnackbar(translations.tr('user_id_copied'), { message: uid });
  });
}

const small = textStyle(11, 'regular', 1.4, colors.lightGrey);
const label = textStyle(11, 'bold', 1.4, colors.lightGrey);

/** The signed-in account's email and user id, with a copy action; empty while signed out. */
export const SettingsAccountDetailsWidget = observer(function SettingsAccountDetailsWidget() {
  const user = Get.tryFind(AuthController)?.user.value ?? null;
  if (!user) return null;
  return (
    <View testID="settings-account-details" style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 }}>
      <View style={{ flex: 1 }}>
        {user.email !== null && user.email !== '' && (
          <Text testID="settings-account-email" style={small} selectable>
            <Text style={label}>Email: </Text>
            {user.email}
          </Text>
        )}
        <Text testID="settings-account-uid" style={small} selectable>
          <Text style={label}>UserId: </Text>
          {user.uid}
        </Text>
      </View>
      <Pressable
        testID="settings-copy-user-id"
        accessibilityRole="button"
        accessibilityLabel={a11y('copy_user_id')}
        hitSlop={8}
        style={{ width: 44, height: 44, alignItems: 'center', justifyContent: 'center' }}
        onPress={() => {
          Haptics.impact('medium');
          void copyUserId(user.uid ?? '');
        }}
      >
        <MaterialIcons name="content-copy" size={20} color={colors.lightGrey} />
      </Pressable>
    </View>
  );
});
