import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { LayoutKey } from '../framework/layout/LayoutKey';
import type { Rx } from '../framework/Observable';
import { linkTo } from '../ui/linkTo';
import { colors, softShadow, textStyle } from '../ui/theme';

/** A branch filter of the list's bar: pressed in while its branch is the selected one. */
export const ReleaseBranchButton = observer(function ReleaseBranchButton({
  onTap,
  title,
  selectedBranch,
  layoutKey,
  onMeasured,
  address,
}: {
  onTap: () => void;
  /** The address of the list filtered by this branch, for the browser's link. */
  address?: string;
  title: string;
  selectedBranch: Rx<string>;
  /** Lets the controller measure this button to scroll it into view. */
  layoutKey?: LayoutKey;
  onMeasured?: () => void;
}) {
  const selected = selectedBranch.value === title;
  useEffect(() => layoutKey?.detach, [layoutKey]);
  // The spacing is part of the measured button, so the widths the controller sums add up to offsets.
  return (
    <Pressable
      testID={`branch-chip-${title}`}
      accessibilityRole="button"
      // A filter that stays on: a toggle button, pressed while it filters the list.
      aria-pressed={selected}
      {...(address === undefined ? { onPress: onTap } : linkTo(address, onTap))}
      onLayout={(e) => {
        layoutKey?.onLayout(e);
        onMeasured?.();
      }}
      style={{ paddingHorizontal: 6, justifyContent: 'center' }}
    >
      <View
        style={{
          paddingHorizontal: 16,
          paddingVertical: 7,
          borderRadius: 9999,
          backgroundColor: colors.softButton,
          boxShadow: softShadow(selected ? -2 : 1, colors.lightShadow, colors.darkShadow),
        }}
      >
        <Text style={textStyle(13, 'regular', 1.2, colors.white)}>{title}</Text>
      </View>
    </Pressable>
  );
});
