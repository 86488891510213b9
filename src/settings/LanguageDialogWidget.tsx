import { observer } from 'mobx-react-lite';
import { Fragment, useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import { EnvironmentConfig } from './EnvironmentConfig';
import { Nav } from '../framework/navigation/Nav';
import { a11y, translations } from '../framework/Translations';
import { reportError } from '../platform/errorReporting';
import { decorativeIcon } from '../ui/Icon';
import { indexAfterKey, spaceActivates, type KeyPress } from '../ui/keyboard';
import { MaterialIcons } from '../ui/MaterialIcons';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

/** The list of languages with a check mark at the current one. */
export const LanguageDialogWidget = observer(function LanguageDialogWidget({ onSelect }: { onSelect: (code: string) => Promise<void> }) {
  const current = translations.localeString;
  const options = useRef<({ focus?: () => void } | null)[]>([]);
  // As in any radio group, the arrow keys move between the choices; Space or Enter picks one.
  const moveFrom = (index: number) => (e: KeyPress): boolean => {
    const count = EnvironmentConfig.languageOptions.length;
    const to = indexAfterKey(index, e.key, count, 'column') ?? indexAfterKey(index, e.key, count, 'row');
    if (to === null) return false;
    options.current[to]?.focus?.();
    return true;
  };
  return (
    <View testID="language-dialog">
      <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 8 }}>
        <Text role="heading" aria-level={2} style={[textStyle(20, 'regular', undefined, colors.white), { flex: 1 }]}>
          {translations.tr('choose_language')}
        </Text>
        <Pressable
          testID="language-dialog-close"
          accessibilityRole="button"
          accessibilityLabel={a11y('close')}
          hitSlop={8}
          onPress={() => {
            Haptics.impact('light');
            // The dialog's own close button closes the dialog, whatever notice is up.
            Nav.close();
          }}
        >
          <MaterialIcons name="close" size={24} color={colors.white} {...decorativeIcon} />
        </Pressable>
      </View>
      <View role="radiogroup" aria-label={translations.tr('choose_language')}>
        {EnvironmentConfig.languageOptions.map((option, index) => {
          const choose = () => {
            Haptics.impact('medium');
            onSelect(option.code).catch((e: unknown) => void reportError(e));
          };
          return (
            <Fragment key={option.code}>
              {index > 0 && <View style={{ height: 1, backgroundColor: colors.divider }} />}
              <Pressable
                ref={(view) => {
                  options.current[index] = view as unknown as { focus?: () => void } | null;
                }}
                testID={`language-option-${option.code}`}
                role="radio"
                aria-checked={option.code === current}
                style={{ flexDirection: 'row', alignItems: 'center', paddingVertical: 12 }}
                onPress={choose}
                {...spaceActivates(choose, moveFrom(index))}
              >
                <View style={{ flex: 1 }}>
                  <Text style={textStyle(17, 'regular', 1.2, colors.white)}>{option.title}</Text>
                  <Text style={textStyle(14, 'regular', 1.2, colors.artist)}>{option.subtitle}</Text>
                </View>
                {option.code === current && <MaterialIcons testID={`language-check-${option.code}`} name="check" size={22} color={colors.green} {...decorativeIcon} />}
              </Pressable>
            </Fragment>
          );
        })}
      </View>
    </View>
  );
});
