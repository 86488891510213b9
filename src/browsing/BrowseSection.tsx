import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { colors, textStyle } from '../ui/theme';

/** A heading of the browse page and what it heads; `actions` sit at the heading's right. */
export function BrowseSection({
  title,
  subtitle,
  actions,
  children,
  testID,
}: {
  title: string;
  subtitle?: string;
  actions?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View testID={testID} style={{ marginTop: 16 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 }}>
        <Text role="heading" aria-level={2} style={[textStyle(22, 'bold', 1.2, colors.white), { flex: 1 }]}>
          {title}
        </Text>
        {actions}
      </View>
      {subtitle !== undefined && (
        <Text testID={testID && `${testID}-subtitle`} style={[textStyle(13, 'regular', 1.3, colors.greenText), { paddingHorizontal: 16, marginTop: 2 }]}>
          {subtitle}
        </Text>
      )}
      {children}
    </View>
  );
}
