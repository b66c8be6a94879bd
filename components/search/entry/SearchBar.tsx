import { useRef } from 'react';
import { ActivityIndicator } from 'react-native';

import { SearchBarBody, type SearchBarLook } from '@/components/search/SearchBarBody';
import { searchFieldFill, searchPlaceholderColor, textColor } from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { TextInput } from '@/theme/Text';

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

const PLACEHOLDER_COLOUR = searchPlaceholderColor;

const LOOK: SearchBarLook = {
  barPadding: { left: 12, right: 6 },
  fieldFill: searchFieldFill,
  fieldGap: 8,
  fieldPadding: { left: 14, right: 10 },
  glyphColour: PLACEHOLDER_COLOUR,
  glyphSize: 15,
  submitBox: { minWidth: 52, paddingHorizontal: 10, fieldHigh: true },
  submitDims: true,
};

/** The back glyph, the auto-focused keyword field with its clear glyph, and "搜索". */
export function SearchBar({ text, onChangeText, onSubmit, placeholder, searching }: SearchBarProps) {
  const input = useRef<TextInput>(null);
  // Nothing to search for: the field keeps (or gets back) the keyboard, so the person types on.
  const send = () => {
    if (!onSubmit()) input.current?.focus();
  };
  return (
    <SearchBarBody
      look={LOOK}
      input={{
        ref: input,
        value: text,
        onChangeText,
        onSubmitEditing: send,
        placeholder,
        placeholderTextColor: PLACEHOLDER_COLOUR,
        accessibilityLabel: '搜索关键词',
        role: 'searchbox',
        autoFocus: true,
        editable: !searching,
        maxLength: KEYWORD_MAX_LENGTH,
        returnKeyType: 'search',
        enterKeyHint: 'search',
        autoCorrect: false,
        autoCapitalize: 'none',
        // The keyboard's search key submits; it must not also close the keyboard first.
        submitBehavior: 'submit',
        selectionColor: textColor,
        testID: 'search-entry-input',
        style: noFocusRing,
      }}
      clear={text !== '' && !searching ? { label: '清除', onPress: () => onChangeText('') } : undefined}
      submit={{
        onPress: send,
        testID: 'search-entry-submit',
        busy: searching,
        content: searching ? (
          <ActivityIndicator size="small" color={textColor} testID="search-entry-busy" />
        ) : undefined,
      }}
    />
  );
}
