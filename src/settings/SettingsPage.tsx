import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SettingsAccountDetailsWidget } from './SettingsAccountDetailsWidget';
import { SettingsAccountMenu } from './SettingsAccountMenu';
import { runSettingsAction } from './settingsActions';
import { SettingsAuthButtonWidget } from './SettingsAuthButtonWidget';
import { SettingsDownloadsWidget } from './SettingsDownloadsWidget';
import { SettingsFaqButtonWidget } from './SettingsFaqButtonWidget';
import { SettingsFooterWidget } from './SettingsFooterWidget';
import { SettingsLanguageButtonWidget } from './SettingsLanguageButtonWidget';
import { AuthController } from '../accounts/AuthController';
import { settings } from '../config/settings';
import { Get } from '../framework/Locator';
import { pageAddress, type AddressedPage } from '../framework/navigation/addresses';
import { Nav } from '../framework/navigation/Nav';
import { translations } from '../framework/Translations';
import { RemoteConfigService, remoteConfigDefaults } from '../platform/RemoteConfigService';
import { AppBar } from '../ui/AppBar';
import { CorvexaIconButton } from '../ui/CorvexaIconButton';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';
import { supportRoute } from './support/supportRoute';
import { linkTo } from '../ui/linkTo';
import { MaterialIcons } from '../ui/MaterialIcons';

/** The host of an absolute web address ("corvexa.com"), or the address itself when it has none. */
export function hostName(address: string): string {
  return /^[a-z][a-z\d+.-]*:\/\/(?:[^/?#@]*@)?([^/?#:]+)/i.exec(address.trim())?.[1] ?? address;
}

/**
 * The chat is told who the user is when its page opens: just after start-up the accounts may still
 * be restoring the signed-in user, so the page waits for them (at once, once they are in).
 */
async function openSupport(): Promise<void> {
  await Get.tryFind(AuthController)?.whenReady();
  Nav.to(supportRoute());
}

const isSupportEnabled = (): boolean => Get.tryFind(RemoteConfigService)?.isSupportEnabled ?? remoteConfigDefaults.isSupportEnabled;

/** A plain row of the list: a medium haptic tap, then its action; a document's row is a link to its page. */
function SettingsItem({ testID, text, onPress, page }: { testID: string; text: string; onPress: () => void; page?: AddressedPage }) {
  const press = () => {
    Haptics.impact('medium');
    onPress();
  };
  return (
    <Pressable
      testID={testID}
      accessibilityRole={page ? 'link' : 'button'}
      style={({ pressed }) => [{ paddingHorizontal: 16, paddingVertical: 12 }, pressed && { backgroundColor: colors.pressHighlight }]}
      {...(page ? linkTo(pageAddress(page), press) : { onPress: press })}
    >
      <Text style={textStyle(16, 'regular', undefined, colors.white)}>{text}</Text>
    </Pressable>
  );
}

function Spaced({ children }: { children: ReactNode }) {
  return <View style={{ paddingHorizontal: 16, paddingBottom: 16 }}>{children}</View>;
}

/**
 * The fourth tab. It holds no state: the account items follow the signed-in user, the support
 * chat is offered when the remote switch is on as the page is built, and the footer shows the
 * label's copyright and the app version.
 */
const column = { width: '100%', maxWidth: 640, alignSelf: 'center' } as const;

export const SettingsPage = observer(function SettingsPage() {
  const insets = useSafeAreaInsets();
  const [supportEnabled] = useState(isSupportEnabled);
  return (
    <View testID="tab-settings" style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top }}>
      {/* The title bar keeps to the column of the list, so that the title starts where the items do. */}
      <View style={column}>
        <AppBar title={translations.tr('settings')} actions={<SettingsAccountMenu />} />
      </View>
      {/* On a wide screen the list keeps a readable width instead of stretching its buttons across. */}
      <ScrollView contentContainerStyle={[column, { paddingTop: 8, paddingBottom: 24 }]}>
        <Spaced>
          <SettingsFaqButtonWidget />
        </Spaced>
        {supportEnabled && (
          <Spaced>
            <CorvexaIconButton
              testID="settings-support"
              icon={<MaterialIcons name="chat" size={24} color={colors.white} />}
              text={translations.tr('support_chat')}
              depth={2}
              centered={false}
              action={() => void openSupport()}
            />
          </Spaced>
        )}
        <Spaced>
          <SettingsAuthButtonWidget />
        </Spaced>
        <View style={{ height: 32 }} />
        <SettingsLanguageButtonWidget />
        <SettingsItem testID="settings-agreement" text={translations.tr('agreement')} page="/terms" onPress={() => Nav.toNamed('/terms')} />
        <SettingsItem testID="settings-confidential" text={translations.tr('confidential')} page="/privacy-policy" onPress={() => Nav.toNamed('/privacy-policy')} />
        <SettingsItem
          testID="settings-website"
          text={hostName(Get.tryFind(AuthController)?.websiteBaseUrl ?? settings.websiteBaseUrl)}
          onPress={() => void runSettingsAction(() => AuthController.to.openWebsite({ fromApp: false }))}
        />
        <SettingsDownloadsWidget />
        <SettingsAccountDetailsWidget />
        <SettingsFooterWidget />
      </ScrollView>
    </View>
  );
});
