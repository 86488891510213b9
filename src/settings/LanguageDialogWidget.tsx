import { MaterialIcons } from '../ui/MaterialIcons';
import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Haptics } from '../ui/ports/DeviceServices';
import { Nav } from '../framework/navigation/Nav';
import { translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { colors, textStyle } from '../ui/theme';
import { EnvironmentConfig } from './EnvironmentConfig';

/** The list of languages with a check mark at the current one. */
export const LanguageDialogWidget = observer(function LanguageDialogWidget({ onSelect }: { onSelect: (code: string) => Promise<void> }) {
  const current = translations.localeString;
  return (
    <View testID="language-dialog">
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <Text style={[textStyle(20, 'regular', undefined, colors.white), { flex: 1 }]}>{translations.tr('choose_language')}</Text>
        <Pressable
          testID="language-dialog-close"
          accessibilityRole="button"
          accessibilityLabel="Close"
          hitSlop={8}
          onPress={() => {
            Haptics.impact('light');
            Nav.back();
          }}
        >
          <MaterialIcons name="close" size={24} color={colors.white} />
        </Pressable>
      </View>
      {EnvironmentConfig.languageOptions.map((option, index) => (
        <Fragment key={option.code}>
          {index > 0 && <View style={{ height: 1, backgroundColor: colors.divider }} />}
          <Pressable
            testID={`language-option-${option.code}`}
            accessibilityRole="button"
            accessibilityState={{ checked: option.code === current }}
            style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 12 }}
            onPress={() => {
              Haptics.impact('medium');
              onSelect(option.code).catch((e: unknown) => void reportError(e));
            }}
          >
            <View style={{ flex: 1 }}>
              <Text style={textStyle(17, 'regular', 1.2, colors.white)}>{option.title}</Text>
              <Text style={textStyle(14, 'regular', 1.2, colors.artist)}>{option.subtitle}</Text>
            </View>
            {option.code === current && <MaterialIcons testID={`language-check-${option.code}`} name="check" size={22} color={colors.green} />}
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
});
