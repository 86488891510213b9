import { observer } from 'mobx-react-lite';
import { ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { Get } from '../framework/Locator';
import { translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { UrlLauncherPort } from '../platform/ports/UrlLauncher';
import { AppBar } from '../ui/AppBar';
import { CorvexaIconButton } from '../ui/CorvexaIconButton';
import { CorvexaLogoAnimationWidget } from '../ui/CorvexaLogoAnimationWidget';
import { MaterialIcons } from '../ui/MaterialIcons';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';
import { UiElements } from '../ui/UiElements';

/** Holds an outdated app: nothing leaves this screen. */
export const UpdateAppPage = observer(function UpdateAppPage({ appVersion, minAppVersion }: { appVersion: string; minAppVersion: string }) {
  const { width } = useWindowDimensions();
  const title = translations.tr('update_app');
  return (
    <View testID="update-page" style={{ flex: 1, backgroundColor: colors.background }}>
      <AppBar title={title} leading={UiElements.topBackButton()} />
      <ScrollView contentContainerStyle={{ flexGrow: 1, justifyContent: 'center', alignItems: 'center' }}>
        <View style={{ alignSelf: 'stretch', marginHorizontal: 20, height: width > 700 ? 200 : 100 }}>
          <CorvexaLogoAnimationWidget />
        </View>
        <Text testID="update-message" style={[textStyle(20, 'bold', undefined, colors.white), { textAlign: 'center', margin: 20 }]}>
          {translations.trParams('update_app_message', { minAppVersion, appVersion })}
        </Text>
        <CorvexaIconButton
          testID="update-button"
          icon={<MaterialIcons name="upgrade" size={24} color={colors.white} />}
          text={title}
          depth={2}
          centered
          action={() => {
            Haptics.impact('medium');
            Get.find(UrlLauncherPort).openStorePage().catch((e: unknown) => void reportError(e));
          }}
        />
      </ScrollView>
    </View>
  );
});
