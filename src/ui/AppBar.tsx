import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { colors, textStyle } from './theme';

/** A plain title bar with an optional leading element and trailing actions. */
export function AppBar({ title, leading, actions }: { title: string; leading?: ReactNode; actions?: ReactNode }) {
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: leading ? 4 : 16 }}>
      {leading}
      <Text numberOfLines={1} style={[textStyle(20, 'bold', 1.2, colors.white), { flex: 1 }]} accessibilityRole="header">
        {title}
      </Text>
      {actions}
    </View>
  );
}
