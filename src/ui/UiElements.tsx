import { MaterialIcons } from './MaterialIcons';
import { Pressable } from 'react-native';
import { Haptics } from './ports/DeviceServices';
import { Nav } from '../framework/navigation/Nav';
import { colors } from './theme';

function TopBackButton() {
  return (
    <Pressable
      testID="top-back-button"
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={8}
      style={{ padding: 12 }}
      onPress={() => {
        Haptics.impact('medium');
        Nav.back();
      }}
    >
      <MaterialIcons name="arrow-back-ios-new" size={22} color={colors.white} />
    </Pressable>
  );
}

export const UiElements = {
  topBackButton: () => <TopBackButton />,
};
