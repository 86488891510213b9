import { observer } from 'mobx-react-lite';
import { Pressable, Text, View } from 'react-native';
import { AuthController } from '../accounts/AuthController';
import { Get } from '../framework/Locator';
import { Nav } from '../framework/navigation/Nav';
import { translations } from '../framework/Translations';
import { CorvexaIconButton } from '../ui/CorvexaIconButton';
import { MaterialIcons } from '../ui/MaterialIcons';
import { colors, textStyle } from '../ui/theme';

/** "Sign in" while signed out; the red "Sign out" while signed in. */
export const SettingsAuthButtonWidget = observer(function SettingsAuthButtonWidget() {
  const auth = Get.tryFind(AuthController);
  if (!auth?.loggedIn) {
    return (
      <CorvexaIconButton
        testID="settings-sign-in"
        icon={<MaterialIcons name="login" size={24} color={colors.white} />}
        text={translations.tr('sign_in')}
        depth={2}
        centered={false}
        action={() => Nav.toNamed('/login')}
      />
    );
  }
  return (
    <Pressable
      testID="settings-sign-out"
      accessibilityRole="button"
      style={({ pressed }) => [{ borderRadius: 999, paddingVertical: 10 }, pressed && { backgroundColor: colors.pressHighlight }]}
      // Not awaited: the notice and the event are the sign-out's own; a failure goes to the handler of uncaught errors.
      onPress={() => void auth.handleSignOut()}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcons name="logout" size={24} color={colors.red} />
        <Text style={[textStyle(19, 'bold', 1.2, colors.red), { marginLeft: 8 }]}>{translations.tr('sign_out')}</Text>
      </View>
    </Pressable>
  );
});
