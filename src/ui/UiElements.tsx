import { observer } from 'mobx-react-lite';
import { Pressable } from 'react-native';
import { decorativeIcon } from './Icon';
import { MaterialIcons } from './MaterialIcons';
import { Haptics } from './ports/DeviceServices';
import { colors } from './theme';
import { Nav } from '../framework/navigation/Nav';
import { a11y } from '../framework/Translations';

const TopBackButton = observer(function TopBackButton() {
  return (
    <Pressable
      testID="top-back-button"
      accessibilityRole="button"
      accessibilityLabel={a11y('back')}
      hitSlop={8}
      style={{ padding: 12 }}
      onPress={() => {
        Haptics.impact('medium');
        Nav.back();
      }}
    >
      <MaterialIcons name="arrow-back-ios-new" size={22} color={colors.white} {...decorativeIcon} />
    </Pressable>
  );
});

export const UiElements = {
  topBackButton: () => <TopBackButton />,
};
