import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { CustomInkResponse } from '../ui/CustomInkResponse';
import { colors, textStyle } from '../ui/theme';

export interface TracklistItemWidgetProps {
  icon: ReactElement;
  title: string;
  artist: string;
  durationText: string;
  /** Transparent when the row is not marked. */
  backgroundColor?: string;
  onTap: () => void;
  /** Marks the row for assistive technology and tests; the colour carries it on screen. */
  selected?: boolean;
  /** The current track's state (playing, paused, loading), said as its icon's name; other icons are silent. */
  stateText?: string;
  testID?: string;
}

/** One track of a release: icon, title over artist, duration at the right. */
export function TracklistItemWidget({ icon, title, artist, durationText, backgroundColor, onTap, selected = false, stateText, testID }: TracklistItemWidgetProps) {
  return (
    // The current track is "current" in the list, not a selection the user made.
    <View testID={testID} aria-current={selected} style={{ backgroundColor: backgroundColor ?? 'transparent' }}>
      {/* Named by what it shows, in the order shown; the current track's icon says its state. */}
      <CustomInkResponse variant="trackRow" action={onTap} testID={testID ? `${testID}-press` : undefined}>
        <View style={{ flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 60 }}>
          <View
            {...(stateText ? { role: 'img' as const, 'aria-label': stateText } : { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' as const })}
            style={{ width: 22, height: 22, alignItems: 'center', justifyContent: 'center' }}
          >
            {icon}
          </View>
          <View style={{ flex: 1, marginHorizontal: 14 }}>
            <Text numberOfLines={2} style={textStyle(16, 'bold', 1.2, colors.white)}>
              {title}
            </Text>
            <Text numberOfLines={1} style={[textStyle(14, 'regular', 1.3, colors.grey), { marginTop: 2 }]}>
              {artist}
            </Text>
          </View>
          <Text style={[textStyle(14, 'regular', 1.3, colors.grey), { textAlign: 'right' }]}>{durationText}</Text>
        </View>
      </CustomInkResponse>
    </View>
  );
}
