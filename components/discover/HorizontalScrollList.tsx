import { memo, useCallback, useEffect, useRef } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';

type Props = {
  data: string[];
  /** The selected label, or -1 for none; the strip draws what the screen holds. */
  selected: number;
  onSelect: (index: number) => void;
};

type Frame = { x: number; width: number };

/** Fallback step when a label has not been laid out yet. */
const UNMEASURED_LABEL_STEP = 100;

/**
 * The strip of sub-category labels above the Discover feed.
 *
 * Controlled: the screen holds the selected index, and the strip centres the selected label
 * whenever it changes, with one animated scroll, whether a press or a load chose it.
 */
export const HorizontalScrollList = memo(function HorizontalScrollList({ data, selected, onSelect }: Props) {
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
      requestAnimationFrame(() =>
        scroller.current?.scrollTo({ x: Math.max(0, (index - 2) * UNMEASURED_LABEL_STEP), animated: true }),
      );
    },
    [windowWidth],
  );

  const centred = useRef<number | undefined>(undefined);
  useEffect(() => {
    if (selected < 0 || selected >= data.length || centred.current === selected) return;
    centred.current = selected;
    scrollToLabel(selected);
  }, [selected, data.length, scrollToLabel]);

  const remember = (index: number) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    frames.current[index] = { x, width };
  };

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
        contentContainerStyle={[styles.content, { paddingHorizontal: scale(18) }]}
      >
        {data.map((name, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={`${index}-${name}`}
              onLayout={remember(index)}
              onPress={() => onSelect(index)}
              accessibilityRole="tab"
              accessibilityLabel={name}
              aria-selected={isSelected}
              style={[styles.label, { height: verticalScale(45) }, index > 0 && { marginLeft: scale(18) }]}
              testID={`category-${index}`}
            >
              {isSelected && (
                <Image
                  source={require('@/assets/images/home/tab-highlight.png')}
                  style={[
                    styles.highlight,
                    { top: verticalScale(10), width: scale(30), height: verticalScale(10) },
                  ]}
                  resizeMode="stretch"
                />
              )}
              <Text style={[styles.text, { fontSize: moderateScale(15) }, isSelected && styles.selectedText]}>
                {name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  label: { justifyContent: 'center', alignItems: 'center' },
  highlight: { position: 'absolute', alignSelf: 'center' },
  text: { color: textSubColor },
  selectedText: { color: textColor, fontWeight: '600' },
});
