import { observer } from 'mobx-react-lite';
import { Text, View } from 'react-native';
import { Utils } from '../catalogue/Utils';
import { Get } from '../framework/Locator';
import { colors, textStyle } from '../ui/theme';
import { AppInfoPort } from './ports/AppInfo';

/** The label's copyright and the app version; fixed texts, the same in every language. */
export const SettingsFooterWidget = observer(function SettingsFooterWidget() {
  const version = Get.tryFind(AppInfoPort)?.appVersion ?? '';
  const style = [textStyle(12, 'regular', 1.4, colors.grey), { textAlign: 'center' as const }];
  return (
    <View testID="settings-footer" style={{ paddingTop: 32, paddingBottom: 16, alignItems: 'center' }}>
      <Text testID="settings-footer-copyright" style={style}>{`© ${Utils.currentYear()} Corvexa`}</Text>
      <Text testID="settings-footer-version" style={style}>{`Version ${version}`}</Text>
    </View>
  );
});
