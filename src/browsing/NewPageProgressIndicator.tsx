import { View } from 'react-native';
import { CorvexaCircularProgressIndicator } from '../ui/CorvexaCircularProgressIndicator';
import { colors } from '../ui/theme';

/** A page is on its way: a green ring in a row of its own. */
export function NewPageProgressIndicator() {
  return (
    <View testID="new-page-progress" style={{ alignItems: 'center', justifyContent: 'center', paddingVertical: 16 }}>
      <CorvexaCircularProgressIndicator strokeWidth={4} color={colors.green} />
    </View>
  );
}
