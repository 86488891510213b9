import { useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { HiddenThumbComponentShape } from './HiddenThumbComponentShape';
import { spokenTime } from './playerSupport';
import { SeekTrack } from './SeekTrack';
import { RoundSliderThumbShape } from './SliderThumbShape';
import { Duration } from '../catalogue/Duration';
import { Utils } from '../catalogue/Utils';
import { a11y } from '../settings/AccessibilityTexts';
import { Haptics } from '../ui/ports/DeviceServices';
import { colors, textStyle } from '../ui/theme';

export interface PlayerSeekBarWidgetProps {
  duration: Duration;
  position: Duration;
  bufferedPosition: Duration;
  /** Called once per drag or tap, with the chosen position in whole milliseconds. */
  onSeek?: (position: Duration) => void;
  /** The mini player's thin bar: no labels, no thumb. */
  isMini?: boolean;
  testID?: string;
}

/** An arrow key moves the position this far (milliseconds); Page Up and Page Down, half a minute. */
const KEYBOARD_STEP_MS = 5_000;
const PAGE_STEP_MS = 30_000;

/** Haptics wait this long into a drag, so that picking up the thumb does not click. */
const HAPTIC_DELAY_MS = 80;

const OVERLAY_RADIUS = 24;
const FULL_TRACK = 4;
const MINI_TRACK = 3;
const FULL_SLIDER_HEIGHT = 48;
const FULL_HEIGHT = 64;
/**
 * With the 50-high row it fills the mini player's 70; the slider's target reaches 4 into the row
 * above, so that a pointer has the 24 of height it needs.
 */
const MINI_HEIGHT = 20;
const MINI_TARGET = 24;

const hiddenThumb = new HiddenThumbComponentShape();
const fullThumb = new RoundSliderThumbShape(6);
const miniThumb = new RoundSliderThumbShape(0);

const toMs = (d: Duration): number => Math.floor(d / 1000);

/** What the drawing needs of a drag; the rest of the drag lives with the handlers. */
interface DragView {
  /** The bar's value in milliseconds during a drag, and after it until the player moves on. */
  dragValue: number | null;
  isDragging: boolean;
  /** The position shown when the drag ended; the released value stands until another arrives. */
  releasedAt: Duration | null;
}

interface DragTracking {
  isDragging: boolean;
  dragStartTime: number;
  dragStartValue: number;
  lastHapticSecond: number | null;
}

/**
 * The seek bar: buffered progress under the draggable position. Only the end of a drag seeks;
 * while dragging, the bar and the labels follow the finger.
 */
export function PlayerSeekBarWidget({ duration, position, bufferedPosition, onSeek, isMini = false, testID = 'seek-bar' }: PlayerSeekBarWidgetProps) {
  const [view, setView] = useState<DragView>({ dragValue: null, isDragging: false, releasedAt: null });
  const tracking = useRef<DragTracking>({ isDragging: false, dragStartTime: 0, dragStartValue: 0, lastHapticSecond: null });
  const [showTotalDuration, setShowTotalDuration] = useState(true);

  // A released drag keeps its value until the player reports a new position, so the thumb does
  // not jump back to where it was in between.
  const dragValue = view.isDragging || (view.dragValue !== null && view.releasedAt === position) ? view.dragValue : null;
  const max = Math.max(0, toMs(duration));
  const value = Math.max(0, Math.min(dragValue ?? toMs(position), max));
  const bufferedValue = Math.max(0, Math.min(toMs(bufferedPosition), max));

  const hapticCheck = (v: number): void => {
    const second = Math.floor(v / 1000);
    if (second !== tracking.current.lastHapticSecond) {
      Haptics.selection();
      tracking.current.lastHapticSecond = second;
    }
  };

  const onChanged = (v: number): void => {
    const drag = tracking.current;
    const now = Date.now();
    if (!drag.isDragging) {
      drag.isDragging = true;
      drag.dragStartValue = v;
      drag.dragStartTime = now;
    } else if (now - drag.dragStartTime >= HAPTIC_DELAY_MS) {
      hapticCheck(v);
    }
    drag.dragStartValue = v;
    setView({ dragValue: v, isDragging: true, releasedAt: null });
  };

  const onChangeEnd = (v: number): void => {
    onSeek?.(Duration.fromMilliseconds(Math.round(v)));
    tracking.current.isDragging = false;
    setView({ dragValue: v, isDragging: false, releasedAt: position });
  };

  const bars = (
    <View style={isMini ? { marginTop: MINI_HEIGHT - MINI_TARGET } : { transform: [{ translateY: -4 }] }}>
      <SeekTrack
        testID={`${testID}-buffered`}
        value={bufferedValue}
        max={max}
        activeColor={colors.bufferedActive}
        inactiveColor={colors.bufferedInactive}
        thumb={hiddenThumb}
        trackHeight={isMini ? MINI_TRACK : FULL_TRACK}
        overlayRadius={isMini ? 0 : OVERLAY_RADIUS}
        height={isMini ? MINI_TARGET : FULL_SLIDER_HEIGHT}
      />
      <View style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <SeekTrack
          testID={`${testID}-position`}
          value={value}
          max={max}
          activeColor={colors.positionActive}
          inactiveColor="transparent"
          thumb={isMini ? miniThumb : fullThumb}
          trackHeight={isMini ? MINI_TRACK : FULL_TRACK}
          overlayRadius={isMini ? 0 : OVERLAY_RADIUS}
          height={isMini ? MINI_TARGET : FULL_SLIDER_HEIGHT}
          onChanged={onChanged}
          onChangeEnd={onChangeEnd}
          accessibilityLabel={a11y('seek_slider')}
          valueText={a11y('seek_slider_value', { position: spokenTime(Duration.fromMilliseconds(value)), duration: spokenTime(duration) })}
          keyboardStep={KEYBOARD_STEP_MS}
          pageStep={PAGE_STEP_MS}
        />
      </View>
    </View>
  );

  if (isMini) return <View testID={testID}>{bars}</View>;

  const dragged = view.isDragging ? view.dragValue : null;
  const elapsed = dragged !== null ? Duration.fromMilliseconds(Math.round(dragged)) : position;
  const shownPosition = dragged !== null ? Duration.fromMilliseconds(dragged) : position;
  // Past the stated end the remaining time is none, not a time counting up again.
  const remaining = Math.max(0, duration - shownPosition);
  const totalText = showTotalDuration ? Utils.showTrackDuration(duration) : Utils.showTrackDuration(remaining, true);
  const labelStyle = textStyle(14, 'regular', undefined, colors.seekLabel);

  return (
    <View testID={testID} style={{ height: FULL_HEIGHT }}>
      {bars}
      <View style={{ position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
        <Text testID={`${testID}-elapsed`} style={[labelStyle, { marginLeft: 24 }]}>
          {Utils.showTrackDuration(elapsed)}
        </Text>
        <Pressable
          testID={`${testID}-total`}
          accessibilityRole="button"
          // The time as shown, first, then what a press does.
          accessibilityLabel={showTotalDuration ? a11y('total_time_button', { time: totalText }) : a11y('remaining_time_button', { time: totalText })}
          hitSlop={8}
          style={{ marginRight: 20, paddingHorizontal: 4, minHeight: 24, minWidth: 24, justifyContent: 'center' }}
          onPress={() => {
            Haptics.impact('light');
            setShowTotalDuration((shown) => !shown);
          }}
        >
          <Text style={labelStyle}>{totalText}</Text>
        </Pressable>
      </View>
    </View>
  );
}
