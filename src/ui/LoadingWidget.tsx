import { View } from 'react-native';
import { CorvexaCircularProgressIndicator } from './CorvexaCircularProgressIndicator';
import { colors } from './theme';

/** A black progress ring centred in the space it is given. */
export function LoadingWidget() {
  return (
    <View testID="loading-widget" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <CorvexaCircularProgressIndicator strokeWidth={4} color={colors.black} />
    </View>
  );
}
