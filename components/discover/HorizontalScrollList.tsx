import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  ScrollView,
  StyleSheet,
  TouchableWithoutFeedback,
  useWindowDimensions,
  View,
} from 'react-native';

import { textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

type Props = {
  data: string[];
  /** The selected label, or -1 for none; the strip draws what the screen holds. */
  selected: number;
  /** false when the screen did not take the pick. */
  onSelect: (index: number) => boolean | void;
};

type Frame = { x: number; width: number };

/** Fallback step when a label has not been laid out yet. */
const UNMEASURED_LABEL_STEP = 100;

/**
 * How many labels from the start can show in a strip `width` wide, by a width no label goes
 * under: a Chinese character is one em wide, any other at least 0.4 em.
 */
export function labelsOnScreen(
  names: readonly string[],
  { width, padding, gap, fontSize }: { width: number; padding: number; gap: number; fontSize: number },
): number {
  let x = padding;
  for (let i = 0; i < names.length; i++) {
    if (x >= width) return i;
    let ems = 0;
    for (const char of names[i]) ems += /[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF]/.test(char) ? 1 : 0.4;
    x += ems * fontSize + gap;
  }
  return names.length;
}

/**
 * The strip of sub-category labels above the Discover feed.
 *
 * Controlled: the screen holds the selected index, and the strip centres the selected label
 * whenever it changes, with one animated scroll, whether a press or a load chose it.
 */
export const HorizontalScrollList = memo(function HorizontalScrollList({
  data,
  selected: held,
  onSelect,
}: Props) {
  // What the screen draws for a pick may take a slow phone a few frames, so a press marks its
  // label itself until the screen's index changes: in a commit of its own from the next frame's
  // callbacks, so the press's own commit holds only the feed's placeholders (both show in that
  // frame).
  const [mark, setMark] = useState<{ index: number; over: number } | undefined>(undefined);
  const selected = mark !== undefined && mark.over === held ? mark.index : held;
  const heldRef = useRef(held);
  useLayoutEffect(() => {
    heldRef.current = held;
  }, [held]);
  const markFrame = useRef(0);
  const select = useCallback(
    (index: number) => {
      const over = heldRef.current;
      if (onSelect(index) === false) return;
      cancelAnimationFrame(markFrame.current);
      markFrame.current = requestAnimationFrame(() => setMark({ index, over }));
    },
    [onSelect],
  );
  useEffect(() => () => cancelAnimationFrame(markFrame.current), []);
  const { width: windowWidth } = useWindowDimensions();
  const { scale, verticalScale, moderateScale } = useScale();
  const scroller = useRef<ScrollView>(null);
  const frames = useRef<Record<number, Frame>>({});

  const scrollToLabel = useCallback(
    (index: number) => {
      const frame = frames.current[index];
      if (frame) {
        const x = Math.max(0, frame.x + frame.width / 2 - windowWidth / 2);
        scroller.current?.scrollTo({ x, animated: true });
        return;
      }
      scroller.current?.scrollTo({ x: Math.max(0, (index - 2) * UNMEASURED_LABEL_STEP), animated: true });
    },
    [windowWidth],
  );

  // The scroll starts on the next frame: asked for in the commit of a pick, the browser would
  // first lay out the whole changed screen for it, on top of drawing that commit.
  const centred = useRef<number | undefined>(undefined);
  const pendingScroll = useRef(0);
  useEffect(() => {
    if (selected < 0 || selected >= data.length || centred.current === selected) return;
    centred.current = selected;
    cancelAnimationFrame(pendingScroll.current);
    pendingScroll.current = requestAnimationFrame(() => scrollToLabel(selected));
  }, [selected, data.length, scrollToLabel]);
  useEffect(() => () => cancelAnimationFrame(pendingScroll.current), []);

  const remember = useCallback((index: number, frame: Frame) => {
    frames.current[index] = frame;
  }, []);

  // The first draw of the labels mounts those that can be on screen, the app's first frame being
  // short of time on a slow phone; the rest come in the next frame, before a finger can scroll.
  const [allDrawn, setAllDrawn] = useState(false);
  const hasLabels = data.length > 0;
  useEffect(() => {
    if (allDrawn || !hasLabels) return;
    const frame = requestAnimationFrame(() => setAllDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [allDrawn, hasLabels]);
  const spacing = scale(18);
  const fontSize = moderateScale(15);
  const drawn = allDrawn
    ? data.length
    : Math.max(
        selected + 1,
        labelsOnScreen(data, { width: windowWidth, padding: spacing, gap: spacing, fontSize }),
      );

  if (data.length === 0)
    return <View style={{ height: verticalScale(45), marginVertical: verticalScale(12) }} />;

  return (
    <View style={{ height: verticalScale(45), marginVertical: verticalScale(12) }}>
      <ScrollView
        ref={scroller}
        horizontal
        accessibilityRole="tablist"
        accessibilityLabel="素材分类"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={[styles.content, { paddingHorizontal: spacing }]}
      >
        {data.slice(0, drawn).map((name, index) => (
          <Label
            key={`${index}-${name}`}
            name={name}
            index={index}
            selected={index === selected}
            onSelect={select}
            onMeasured={remember}
            height={verticalScale(45)}
            marginLeft={index > 0 ? spacing : 0}
            highlightTop={verticalScale(10)}
            highlightWidth={scale(30)}
            highlightHeight={verticalScale(10)}
            fontSize={fontSize}
          />
        ))}
      </ScrollView>
    </View>
  );
});

type LabelProps = {
  name: string;
  index: number;
  selected: boolean;
  onSelect: (index: number) => void;
  onMeasured: (index: number, frame: Frame) => void;
  height: number;
  marginLeft: number;
  highlightTop: number;
  highlightWidth: number;
  highlightHeight: number;
  fontSize: number;
};

/** One label: a pick redraws only the two whose selection changed. */
const Label = memo(function Label({
  name,
  index,
  selected,
  onSelect,
  onMeasured,
  height,
  marginLeft,
  highlightTop,
  highlightWidth,
  highlightHeight,
  fontSize,
}: LabelProps) {
  // A plain touchable, not a Pressable: a Pressable keeps its pressed, focused and hovered states
  // in React, and a tap redraws it for each in the frame of the press, the frame a pick must keep
  // short on a slow phone. A label has no press style to draw from them.
  return (
    <TouchableWithoutFeedback
      onLayout={(event: LayoutChangeEvent) => {
        const { x, width } = event.nativeEvent.layout;
        onMeasured(index, { x, width });
      }}
      onPress={() => onSelect(index)}
      accessibilityRole="tab"
      accessibilityLabel={name}
      testID={`category-${index}`}
    >
      <View aria-selected={selected} style={[styles.label, { height }, marginLeft > 0 && { marginLeft }]}>
        {selected && (
          <Image
            source={require('@/assets/images/home/tab-highlight.png')}
            style={[styles.highlight, { top: highlightTop, width: highlightWidth, height: highlightHeight }]}
            resizeMode="stretch"
          />
        )}
        {/* A tab's name is not text to copy; selecting it would also cost every tap a text hit test. */}
        <Text selectable={false} style={[styles.text, { fontSize }, selected && styles.selectedText]}>
          {name}
        </Text>
      </View>
    </TouchableWithoutFeedback>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  label: { justifyContent: 'center', alignItems: 'center' },
  highlight: { position: 'absolute', alignSelf: 'center' },
  text: { color: textSubColor },
  selectedText: { color: textColor, fontWeight: '600' },
});
