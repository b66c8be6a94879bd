/*
 * Draws the search row and passes typing and submitting to its parent, which owns the text. The
 * keyboard's search key and the button share one function, which asks the parent to submit and
 * acts on its boolean answer. While a search is under way the field cannot be edited, the clear
 * glyph goes and a spinner replaces the button's label. The back glyph is not held by this, as it
 * calls goHome directly.
 */
import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { goHome } from '@/components/navigation/goHome';
import { textColor } from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { useScale } from '@/theme/scale';

import { KEYWORD_MAX_LENGTH } from './history';

/**
 * The field is controlled: the parent must hand each value from onChangeText back as text, or the
 * typing would not stay in the field.
 */
export type SearchBarProps = {
  text: string;
  onChangeText: (text: string) => void;
  /** False when there was nothing to search for. */
  onSubmit: () => boolean;
  placeholder: string;
  /** A submit is on its way: the field is held and the button shows that it works. */
  searching: boolean;
};

const FIELD_FILL = '#F4F5F9';
/**
 * Also tints the search glyph inside the field, so that it matches the placeholder beside it.
 */
const PLACEHOLDER_COLOUR = '#A3A6B4';

/** The back glyph, the auto-focused keyword field with its clear glyph, and "搜索". */
export function SearchBar({ text, onChangeText, onSubmit, placeholder, searching }: SearchBarProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  // Shared by the field, the input and the button. Half of it as the radius gives the field fully
  // round ends, such as 18 for a height of 36.
  const fieldHeight = verticalScale(36);
  const input = useRef<TextInput>(null);
  // Nothing to search for: the field keeps (or gets back) the keyboard, so the person types on.
  const send = () => {
    // The button can take the focus away, so a refused submit asks for it back. After true the
    // focus is left alone, as the parent may by then be holding the field.
    if (!onSubmit()) input.current?.focus();
  };
  // Clearing sends an empty string up through onChangeText and leaves the input itself alone, so
  // the parent's text stays the one source.
  return (
    <View style={[styles.bar, { height: verticalScale(52), paddingLeft: scale(12), paddingRight: scale(6) }]}>
      <IconFont
        name="icon-fanhui"
        color="#060a26"
        size={moderateScale(24)}
        accessibilityLabel="返回"
        onPress={goHome}
      />
      <View
        style={[
          styles.field,
          {
            height: fieldHeight,
            borderRadius: fieldHeight / 2,
            marginLeft: scale(8),
            paddingLeft: scale(14),
            paddingRight: scale(10),
          },
        ]}
      >
        <IconFont name="icon-ic_sousuo" color={PLACEHOLDER_COLOUR} size={moderateScale(15)} />
        <TextInput
          ref={input}
          value={text}
          onChangeText={onChangeText}
          onSubmitEditing={send}
          placeholder={placeholder}
          placeholderTextColor={PLACEHOLDER_COLOUR}
          accessibilityLabel="搜索关键词"
          role="searchbox"
          autoFocus
          editable={!searching}
          maxLength={KEYWORD_MAX_LENGTH}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          autoCapitalize="none"
          // The keyboard's search key submits; it must not also close the keyboard first.
          submitBehavior="submit"
          selectionColor={textColor}
          testID="search-entry-input"
          style={[
            styles.input,
            noFocusRing,
            { fontSize: moderateScale(14), marginLeft: scale(6), height: fieldHeight },
          ]}
        />
        {text !== '' && !searching ? (
          <IconFont
            name="icon-qingchu"
            color="#c0c5db"
            size={moderateScale(16)}
            accessibilityLabel="清除"
            onPress={() => onChangeText('')}
          />
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索"
        aria-busy={searching}
        aria-disabled={searching}
        disabled={searching}
        onPress={send}
        hitSlop={8}
        testID="search-entry-submit"
        style={({ pressed }) => [
          styles.submit,
          { minWidth: scale(52), height: fieldHeight, paddingHorizontal: scale(10) },
          pressed && styles.pressed,
        ]}
      >
        {searching ? (
          <ActivityIndicator size="small" color={textColor} testID="search-entry-busy" />
        ) : (
          <Text style={[styles.submitText, { fontSize: moderateScale(15) }]}>搜索</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * The input's minWidth of 0 lets it shrink inside the row, so long text does not push the clear
 * glyph out.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center', backgroundColor: FIELD_FILL },
  input: { flex: 1, minWidth: 0, color: textColor, paddingVertical: 0 },
  submit: { alignItems: 'center', justifyContent: 'center' },
  submitText: { color: textColor, fontWeight: '600' },
  pressed: { opacity: 0.5 },
});
