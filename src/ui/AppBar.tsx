import type { ReactNode } from 'react';
import { View } from 'react-native';
import { PageHeading } from './PageHeading';
import { colors, textStyle } from './theme';

/** A plain title bar with an optional leading element and trailing actions; the title is the page's heading. */
export function AppBar({ title, leading, actions }: { title: string; leading?: ReactNode; actions?: ReactNode }) {
  return (
    <View style={{ height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: leading ? 4 : 16 }}>
      {leading}
      <View style={{ flex: 1 }}>
        <PageHeading title={title} numberOfLines={1} style={textStyle(20, 'bold', 1.2, colors.white)} />
      </View>
      {actions}
    </View>
  );
}
