import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { colors, textStyle } from '../ui/theme';

/** A heading of the browse page and what it heads. */
export function BrowseSection({ title, subtitle, children, testID }: { title: string; subtitle?: string; children: ReactNode; testID?: string }) {
  return (
    <View testID={testID} style={{ marginTop: 16 }}>
      <Text accessibilityRole="header" style={[textStyle(22, 'bold', 1.2, colors.white), { paddingHorizontal: 16 }]}>
        {title}
      </Text>
      {subtitle !== undefined && (
        <Text testID={testID && `${testID}-subtitle`} style={[textStyle(13, 'regular', 1.3, colors.green), { paddingHorizontal: 16, marginTop: 2 }]}>
          {subtitle}
        </Text>
      )}
      {children}
    </View>
  );
}
