import { memo, useCallback, useEffect, useRef, useState } from 'react';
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
import { moderateScale, scale, verticalScale } from '@/theme/scale';

type Props = {
  data: string[];
  onSelect: (index: number) => void;
  defaultSelected?: number;
};

type Frame = { x: number; width: number };

/** Fallback step when a label has not been laid out yet. */
const UNMEASURED_LABEL_STEP = 100;

/** The strip of sub-category labels above the Discover feed. */
export const HorizontalScrollList = memo(function HorizontalScrollList({
  data,
  onSelect,
  defaultSelected = 0,
}: Props) {
  const { width: windowWidth } = useWindowDimensions();
  const [selected, setSelected] = useState(defaultSelected);
  const scroller = useRef<ScrollView>(null);
  const frames = useRef<Record<number, Frame>>({});

  const scrollToLabel = useCallback(
    (index: number, animated: boolean) => {
      const frame = frames.current[index];
      if (frame) {
        const x = Math.max(0, frame.x + frame.width / 2 - windowWidth / 2);
        scroller.current?.scrollTo({ x, animated });
        return;
      }
      requestAnimationFrame(() =>
        scroller.current?.scrollTo({ x: Math.max(0, (index - 2) * UNMEASURED_LABEL_STEP), animated }),
      );
    },
    [windowWidth],
  );

  // The screen hands in the server's current sub-category after each initial load.
  useEffect(() => {
    setSelected(defaultSelected);
    if (defaultSelected >= 0) scrollToLabel(defaultSelected, false);
  }, [defaultSelected, scrollToLabel]);

  const press = (index: number) => {
    setSelected(index);
    scrollToLabel(index, true);
    onSelect(index);
  };

  const remember = (index: number) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    frames.current[index] = { x, width };
  };

  return (
    <View style={styles.strip}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {data.map((name, index) => {
          const isSelected = index === selected;
          return (
            <Pressable
              key={`${index}-${name}`}
              onLayout={remember(index)}
              onPress={() => press(index)}
              accessibilityRole="tab"
              aria-selected={isSelected}
              style={[styles.label, index > 0 && { marginLeft: scale(18) }]}
              testID={`category-${index}`}
            >
              {isSelected && (
                <Image
                  source={require('@/assets/images/home/tab-highlight.png')}
                  style={styles.highlight}
                  resizeMode="stretch"
                />
              )}
              <Text style={[styles.text, isSelected && styles.selectedText]}>{name}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  strip: { height: verticalScale(45), marginVertical: verticalScale(12) },
  content: { paddingLeft: scale(18), paddingRight: scale(18), alignItems: 'center' },
  label: { height: verticalScale(45), justifyContent: 'center', alignItems: 'center' },
  highlight: {
    position: 'absolute',
    top: verticalScale(10),
    width: scale(30),
    height: verticalScale(10),
    alignSelf: 'center',
  },
  text: { fontSize: moderateScale(15), color: textSubColor },
  selectedText: { color: textColor, fontWeight: '600' },
});
