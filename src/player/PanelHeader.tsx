import type { ReactNode } from 'react';
import { Text, View, type TextStyle } from 'react-native';
import { MaterialIcons } from '../ui/MaterialIcons';
import { colors, textStyle } from '../ui/theme';

/**
 * The head of a list panel: its title, and under it the status icon (play while playing, pause
 * otherwise, none before the first playback state) with "track 3/12".
 */
export function PanelHeader({
  title,
  subtitle,
  status,
  titleStyle,
  children,
  testID,
}: {
  title: string;
  subtitle: string;
  status: 'playing' | 'paused' | null;
  titleStyle: TextStyle;
  children?: ReactNode;
  testID: string;
}) {
  return (
    <View testID={testID} style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingTop: 12, paddingBottom: 8 }}>
      <View style={{ flex: 1 }}>
        <Text role="heading" aria-level={2} style={[titleStyle, { marginLeft: 4 }]}>
          {title}
        </Text>
        <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 2 }}>
          {status !== null && (
            <MaterialIcons testID={`${testID}-status-${status}`} name={status === 'playing' ? 'play-arrow' : 'pause'} size={16} color={colors.panelStatusIcon} />
          )}
          <Text testID={`${testID}-subtitle`} style={[textStyle(14, 'regular', undefined, colors.artist), { marginLeft: 2 }]}>
            {subtitle}
          </Text>
        </View>
      </View>
      {children}
    </View>
  );
}
