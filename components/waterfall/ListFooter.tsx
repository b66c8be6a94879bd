/**
 * What the waterfall shows under its last row: a further page on its way, a further page that
 * failed (a press asks for it again), or the end of the list. Without it a failed page at the
 * bottom would be a dead end: no further end event comes there, and nothing would say why.
 */
import React, { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { quietTextColor, textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text } from '@/theme/Text';

/** The footer's state; `undefined` draws nothing. */
export type WaterfallFooter = 'loading' | 'failed' | 'end' | undefined;

const FOOTER_RETRY_TEXT = '加载失败，点击重试';
const FOOTER_END_TEXT = '没有更多了';
const FOOTER_LOADING_TEXT = '加载中...';

/** What a paged list's state shows under its rows. */
export interface FooterInputs {
  /** Items listed. */
  count: number;
  /** The first page (or a reload) is on its way: the placeholders or a spinner say so. */
  firstLoading: boolean;
  moreLoading: boolean;
  /** The last further page failed and has not been asked for again. */
  moreFailed: boolean;
  hasMore: boolean;
}

/**
 * The footer of a paged list. An empty list has none (its empty or failed state says it all),
 * and neither has a list whose first page is on its way.
 */
export function footerOf({
  count,
  firstLoading,
  moreLoading,
  moreFailed,
  hasMore,
}: FooterInputs): WaterfallFooter {
  if (count === 0 || firstLoading) return undefined;
  if (moreLoading) return 'loading';
  if (moreFailed) return 'failed';
  return hasMore ? undefined : 'end';
}

export interface ListFooterProps {
  footer: WaterfallFooter;
  onRetry?: () => void;
}

export const ListFooter = memo(function ListFooter({ footer, onRetry }: ListFooterProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  const row = [styles.row, { height: verticalScale(48) }];
  const text = { fontSize: moderateScale(12) };
  if (footer === 'failed') {
    return (
      <Pressable
        testID="hln-waterfall-footer"
        accessibilityRole="button"
        accessibilityLabel={FOOTER_RETRY_TEXT}
        hitSlop={8}
        onPress={onRetry}
        style={({ pressed }) => [row, pressed && styles.pressed]}
      >
        <Text style={[styles.retry, text]}>{FOOTER_RETRY_TEXT}</Text>
      </Pressable>
    );
  }
  if (footer === 'loading') {
    return (
      <View testID="hln-waterfall-footer" accessibilityLabel="加载中" style={row}>
        <ActivityIndicator size="small" color={QUIET} />
        <Text style={[styles.quiet, text, { marginLeft: scale(6) }]}>{FOOTER_LOADING_TEXT}</Text>
      </View>
    );
  }
  if (footer === 'end') {
    return (
      <View testID="hln-waterfall-footer" style={row}>
        <Text style={[styles.quiet, text]}>{FOOTER_END_TEXT}</Text>
      </View>
    );
  }
  return null;
});

// Quieter than the text, yet readable on white (5:1): the secondary text colour is too pale for
// small type.
const QUIET = quietTextColor;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  quiet: { color: QUIET },
  retry: { color: textColor, textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
