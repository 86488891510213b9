import { Text, View } from 'react-native';
import { CorvexaIconButton } from '../ui/CorvexaIconButton';
import { colors, textStyle } from '../ui/theme';

// Shown before the interface language may be known, so it carries both languages.
export function StartupFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="startup-failed" style={{ flex: 1, backgroundColor: colors.background, justifyContent: 'center', alignItems: 'center', padding: 24 }}>
      <Text style={[textStyle(20, 'bold', 1.3, colors.white), { textAlign: 'center', marginBottom: 8 }]}>The app could not start</Text>
      <Text style={[textStyle(18, 'regular', 1.3, colors.artist), { textAlign: 'center', marginBottom: 24 }]}>Не удалось запустить приложение</Text>
      <CorvexaIconButton testID="startup-retry" text="Try again / Повторить" depth={2} centered action={onRetry} />
    </View>
  );
}
