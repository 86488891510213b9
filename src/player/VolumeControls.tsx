import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { SeekTrack } from './SeekTrack';
import { RoundSliderThumbShape } from './SliderThumbShape';
import { Get } from '../framework/Locator';
import { a11y } from '../framework/Translations';
import { VolumeController } from '../playback/VolumeController';
import { decorativeIcon } from '../ui/Icon';
import { MaterialIcons } from '../ui/MaterialIcons';
import { colors } from '../ui/theme';
import { useTooltip } from '../ui/useTooltip';

const thumb = new RoundSliderThumbShape(6);
/** Percent; an arrow key moves it 5, Page Up and Down 20. */
const STEP = 5;

/**
 * The mute button and the volume slider of the browser's player, on wide screens' player bar and
 * on the player page. Nothing where the player has no volume of its own (Android's hardware keys).
 */
export const VolumeControls = observer(function VolumeControls({ testID, sliderWidth = 96, style }: { testID: string; sliderWidth?: number; style?: StyleProp<ViewStyle> }) {
  const [volume] = useState(() => Get.tryFind(VolumeController));
  const mute = useTooltip(a11y('mute'));
  if (!volume) return null;
  const silent = volume.muted || volume.level === 0;
  const percent = Math.round(volume.level * 100);
  const shown = volume.muted ? 0 : percent;
  return (
    <View testID={testID} style={[{ flexDirection: 'row', alignItems: 'center' }, style]}>
      <Pressable
        ref={mute}
        testID={`${testID}-mute`}
        accessibilityRole="button"
        accessibilityLabel={a11y('mute')}
        aria-pressed={volume.muted}
        style={{ width: 40, height: 40, alignItems: 'center', justifyContent: 'center' }}
        onPress={() => volume.toggleMute()}
      >
        <MaterialIcons name={silent ? 'volume-off' : volume.level < 0.5 ? 'volume-down' : 'volume-up'} size={24} color={colors.playIdle} {...decorativeIcon} />
      </Pressable>
      <View style={{ width: sliderWidth }}>
        <SeekTrack
          testID={`${testID}-slider`}
          value={shown}
          max={100}
          activeColor={colors.positionActive}
          inactiveColor={colors.bufferedInactive}
          thumb={thumb}
          trackHeight={4}
          overlayRadius={0}
          height={32}
          onChanged={(v) => volume.setLevel(v / 100)}
          onChangeEnd={(v) => volume.setLevel(v / 100)}
          accessibilityLabel={a11y('volume')}
          valueText={volume.muted ? a11y('volume_muted', { percent: String(percent) }) : a11y('volume_value', { percent: String(percent) })}
          keyboardStep={STEP}
          pageStep={4 * STEP}
        />
      </View>
    </View>
  );
});
