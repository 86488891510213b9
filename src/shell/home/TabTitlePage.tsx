import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { translations } from '../../framework/Translations';
import { AppBar } from '../../ui/AppBar';
import { colors } from '../../ui/theme';

/** A tab page with its title bar over whatever it holds. */
export const TabTitlePage = observer(function TabTitlePage({ titleKey, children }: { titleKey: string; children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View testID={`tab-${titleKey}`} style={{ flex: 1, backgroundColor: colors.background, paddingTop: insets.top }}>
      <AppBar title={translations.tr(titleKey)} />
      {children}
    </View>
  );
});
