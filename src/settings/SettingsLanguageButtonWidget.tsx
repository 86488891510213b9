import { observer } from 'mobx-react-lite';
import { Pressable, Text } from 'react-native';
import { LanguageController } from './LanguageController';
import { translations } from '../framework/Translations';
import { decorativeIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

/** The settings item that shows the current language's own name and opens the dialog. */
export const SettingsLanguageButtonWidget = observer(function SettingsLanguageButtonWidget() {
  return (
    <Pressable
      testID="settings-language"
      accessibilityRole="button"
      style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 }}
      onPress={() => {
        Haptics.impact('medium');
        LanguageController.to.showDialog();
      }}
    >
      <MaterialIcons name="language" size={24} color={colors.white} {...decorativeIcon} />
      <Text testID="settings-language-name" style={[textStyle(16, 'regular', undefined, colors.white), { marginLeft: 16 }]}>{translations.tr('language')}</Text>
    </Pressable>
  );
});
