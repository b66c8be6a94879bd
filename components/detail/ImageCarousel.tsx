/** The material's previews in a horizontal pager of whole-window pages, with a row of dots. */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PreviewEntry } from '@/api';
import { colorBlack, colorWhite, imageFrameColor, textColor, textSubColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';

import { frameHeight } from './detailText';
import { PreviewImage } from './PreviewImage';

/** Delay of the jump to `initialIndex`, so the pager has laid out its pages first. */
export const INITIAL_JUMP_MS = 100;
/**
 * Half of the dip played on a page change: 150 ms down to 0.8 and 150 ms back up, 300 ms together.
 */
const FADE_MS = 150;
const useNativeDriver = Platform.OS !== 'web';

export interface ImageCarouselProps {
  images: readonly PreviewEntry[];
  onImagePress: (index: number) => void;
  isFullScreen?: boolean;
  initialIndex?: number;
  onIndexChange?: (index: number) => void;
  /** A page turned to elsewhere (the full-screen viewer): a change of it brings that page, unanimated. */
  shownIndex?: number;
}

export function ImageCarousel({
  images,
  onImagePress,
  isFullScreen = false,
  initialIndex = 0,
  onIndexChange,
  shownIndex,
}: ImageCarouselProps) {
  const { width, height: windowHeight } = useWindowDimensions();
  const { scale, moderateScale } = useScale();
  const [index, setIndex] = useState(initialIndex);
  const indexRef = useRef(initialIndex);
  const pager = useRef<ScrollView>(null);
  const pageNodes = useRef<(View | null)[]>([]);
  const [opacity] = useState(() => new Animated.Value(1));

  const becomeCurrent = useCallback(
    (next: number) => {
      if (next === indexRef.current) return;
      indexRef.current = next;
      setIndex(next);
      onIndexChange?.(next);
    },
    [onIndexChange],
  );

  useEffect(() => {
    if (!(initialIndex > 0 && images.length > initialIndex)) return;
    const timer = setTimeout(() => {
      pager.current?.scrollTo({ x: initialIndex * width, animated: false });
      becomeCurrent(initialIndex);
    }, INITIAL_JUMP_MS);
    return () => clearTimeout(timer);
    // Only a new start or a new set of pictures jumps, not a change of window width.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialIndex, images.length]);

  useEffect(() => {
    if (shownIndex === undefined || shownIndex === indexRef.current) return;
    if (shownIndex < 0 || shownIndex >= images.length) return;
    pager.current?.scrollTo({ x: shownIndex * width, animated: false });
    becomeCurrent(shownIndex);
    // Only a new page from outside moves the pager, not a new width or set of pictures.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shownIndex]);

  // A new window width keeps the current page in view.
  const lastWidth = useRef(width);
  useEffect(() => {
    if (lastWidth.current === width) return;
    lastWidth.current = width;
    pager.current?.scrollTo({ x: indexRef.current * width, animated: false });
  }, [width]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = Math.round(event.nativeEvent.contentOffset.x / width);
    if (next === indexRef.current || next < 0 || next >= images.length) return;
    becomeCurrent(next);
    Animated.sequence([
      Animated.timing(opacity, { toValue: 0.8, duration: FADE_MS, useNativeDriver }),
      Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver }),
    ]).start();
  };

  const goTo = (target: number) => {
    pager.current?.scrollTo({ x: target * width, animated: true });
    becomeCurrent(target);
  };

  const frame = isFullScreen ? windowHeight : frameHeight(width, images[index]);
  const pageBackground = isFullScreen ? colorBlack : colorWhite;

  return (
    <View>
      <View
        testID="detail-carousel"
        style={[
          styles.frame,
          isFullScreen
            ? { height: frame, backgroundColor: colorBlack }
            : { height: frame, borderRadius: moderateScale(12), backgroundColor: imageFrameColor },
        ]}
      >
        <Animated.View style={{ opacity, flex: 1 }}>
          <ScrollView
            ref={pager}
            horizontal
            pagingEnabled
            decelerationRate="fast"
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            testID="detail-carousel-pager"
          >
            {images.map((image, i) => (
              <Pressable
                key={`${i}:${image.preview_path}`}
                accessibilityRole="button"
                accessibilityLabel={`查看大图，第${i + 1}张，共${images.length}张`}
                onPress={() => onImagePress(indexRef.current)}
                // Only the page in view takes keyboard focus (the dots reach the others). Focus given
                // to another page from outside (the browser returning it to the picture that opened
                // the viewer) goes to the page in view, so the browser does not scroll back to it.
                focusable={i === index}
                ref={(node) => {
                  pageNodes.current[i] = node;
                }}
                onFocus={() => {
                  if (i !== indexRef.current) pageNodes.current[indexRef.current]?.focus?.();
                }}
                style={({ pressed }) => [
                  { width, height: frame, backgroundColor: pageBackground, opacity: pressed ? 0.9 : 1 },
                ]}
              >
                <PreviewImage uri={image.preview_path} width={width} height={frame} testID="detail-preview" />
              </Pressable>
            ))}
          </ScrollView>
        </Animated.View>
      </View>
      {images.length > 1 ? (
        <View style={[styles.dots, { marginTop: scale(10), gap: scale(6) }]} accessibilityRole="tablist">
          {images.map((image, i) => (
            <Pressable
              key={`${i}:${image.preview_path}`}
              accessibilityRole="tab"
              accessibilityLabel={`第${i + 1}张预览图`}
              aria-selected={i === index}
              hitSlop={8}
              onPress={() => goTo(i)}
              style={{
                width: scale(i === index ? 20 : 8),
                height: scale(8),
                borderRadius: scale(4),
                backgroundColor: i === index ? textColor : textSubColor,
              }}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Clipping on the frame is what makes its rounded corners show, as the pages inside are plain
 * rectangles.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  dots: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
