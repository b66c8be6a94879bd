/*
 * Renders the themed `Text` and `TextInput` and checks the style and props that reach the rendered
 * elements. The cases cover the default colour giving way to a style's own, a nested `Text`
 * receiving no default, and props and refs being forwarded.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput as RNTextInput, type Text as RNText } from 'react-native';

import { textColor } from './colors';
import { Text, TextInput } from './Text';

/**
 * Flattening merges a style list with later entries winning, so this reads the effective colour
 * whichever form the style took.
 */
const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style)?.color;

describe('themed Text', () => {
  it.each([
    ['no style', undefined, textColor],
    ['a style without a colour', { fontSize: 12 }, textColor],
    ['a style with a colour', { color: '#123456' }, '#123456'],
    ['a style list ending in a colour', [{ fontSize: 12 }, { color: '#123456' }], '#123456'],
  ])('with %s', (_name, style, colour) => {
    render(
      <>
        <Text testID="text" style={style}>
          文字
        </Text>
        <TextInput testID="input" style={style} />
      </>,
    );
    expect(colourOf('text')).toBe(colour);
    expect(colourOf('input')).toBe(colour);
  });

  it("leaves a nested Text to inherit its parent's colour", () => {
    render(
      <Text style={{ color: '#123456' }}>
        外层
        <Text testID="inner" style={{ fontWeight: '600' }}>
          内层
        </Text>
      </Text>,
    );
    // Undefined is the wanted result: inheritance happens when the text is drawn, so an explicit
    // colour here would override the parent's.
    expect(colourOf('inner')).toBeUndefined();
  });

  it('passes every other prop and the ref through', () => {
    const textRef = createRef<RNText>();
    const inputRef = createRef<RNTextInput>();
    render(
      <>
        <Text ref={textRef} testID="text" allowFontScaling={false} numberOfLines={2}>
          文字
        </Text>
        <TextInput ref={inputRef} testID="input" allowFontScaling={false} placeholder="手机号" />
      </>,
    );
    expect(screen.getByTestId('text').props).toMatchObject({ allowFontScaling: false, numberOfLines: 2 });
    expect(screen.getByTestId('input').props).toMatchObject({
      allowFontScaling: false,
      placeholder: '手机号',
    });
    expect(textRef.current).not.toBeNull();
    // A callable `focus` shows that the ref reached the input instance itself.
    expect(typeof inputRef.current?.focus).toBe('function');
  });
});
