/**
 * What the entry's and the results' search bars share: the back glyph, the rounded keyword field
 * with its search glyph and clear glyph, and "搜索" at the right. Each bar gives its own sizes,
 * colours and handlers; the entry's field is typed in, the results' only hands over.
 */
import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View, type TextInputProps } from 'react-native';

import { IconFont } from '@/components/IconFont';
import { BackArrow } from '@/components/user/HeaderBar';
import { placeholderColor, textColor } from '@/theme/colors';
import { useScale } from '@/theme/scale';
import { Text, TextInput } from '@/theme/Text';

/** Lengths at the reference size; the body scales them to the window. */
export type SearchBarLook = {
  barPadding: { left: number; right: number };
  fieldFill: string;
  fieldGap: number;
  fieldPadding: { left: number; right: number };
  glyphColour: string;
  glyphSize: number;
  /** The submit's own box: a fixed height and a least width keep the spinner from moving it. */
  submitBox: { marginLeft?: number; minWidth?: number; paddingHorizontal?: number; fieldHigh: boolean };
  /** The submit fades while pressed. */
  submitDims: boolean;
};

export type SearchBarBodyProps = {
  look: SearchBarLook;
  backTestID?: string;
  /** A press on the field around the input: it makes the whole rounded field one target. */
  onFieldPress?: () => void;
  fieldTestID?: string;
  input: Omit<TextInputProps, 'style'> & { ref?: Ref<TextInput>; style?: TextInputProps['style'] };
  /** The clear glyph, where it shows. */
  clear?: { label: string; onPress: () => void; testID?: string };
  submit: {
    onPress: () => void;
    testID: string;
    /** Only the entry's submit can be at work; the results' never is, so says nothing of it. */
    busy?: boolean;
    /** In place of "搜索" (the entry's spinner while it works). */
    content?: ReactNode;
  };
};

const CLEAR_COLOUR = placeholderColor;

export function SearchBarBody({
  look,
  backTestID,
  onFieldPress,
  fieldTestID,
  input,
  clear,
  submit,
}: SearchBarBodyProps) {
  const { scale, verticalScale, moderateScale } = useScale();
  const fieldHeight = verticalScale(36);
  const fieldStyle = [
    styles.field,
    {
      backgroundColor: look.fieldFill,
      height: fieldHeight,
      borderRadius: fieldHeight / 2,
      marginLeft: scale(look.fieldGap),
      paddingLeft: scale(look.fieldPadding.left),
      paddingRight: scale(look.fieldPadding.right),
    },
  ];
  const { ref, style: inputStyle, ...inputProps } = input;
  const fieldContent = (
    <>
      <IconFont name="icon-ic_sousuo" color={look.glyphColour} size={moderateScale(look.glyphSize)} />
      <TextInput
        ref={ref}
        {...inputProps}
        style={[
          styles.input,
          inputStyle,
          { fontSize: moderateScale(14), marginLeft: scale(6), height: fieldHeight },
        ]}
      />
      {clear ? (
        <IconFont
          name="icon-qingchu"
          color={CLEAR_COLOUR}
          size={moderateScale(16)}
          accessibilityLabel={clear.label}
          onPress={clear.onPress}
          testID={clear.testID}
        />
      ) : null}
    </>
  );
  const box = look.submitBox;
  const scaled = (length: number | undefined) => (length === undefined ? undefined : scale(length));
  const busyProps =
    submit.busy === undefined
      ? {}
      : { 'aria-busy': submit.busy, 'aria-disabled': submit.busy, disabled: submit.busy };

  return (
    <View
      style={[
        styles.bar,
        {
          height: verticalScale(52),
          paddingLeft: scale(look.barPadding.left),
          paddingRight: scale(look.barPadding.right),
        },
      ]}
    >
      <BackArrow testID={backTestID} />
      {onFieldPress ? (
        <Pressable
          // Only a wider target for the touch: the field inside is what a screen reader meets.
          accessible={false}
          tabIndex={-1}
          onPress={onFieldPress}
          style={fieldStyle}
          testID={fieldTestID}
        >
          {fieldContent}
        </Pressable>
      ) : (
        <View style={fieldStyle} testID={fieldTestID}>
          {fieldContent}
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="搜索"
        {...busyProps}
        onPress={submit.onPress}
        hitSlop={8}
        testID={submit.testID}
        style={({ pressed }) => [
          styles.submit,
          {
            marginLeft: scaled(box.marginLeft),
            minWidth: scaled(box.minWidth),
            paddingHorizontal: scaled(box.paddingHorizontal),
            height: box.fieldHigh ? fieldHeight : undefined,
          },
          look.submitDims && pressed && styles.pressed,
        ]}
      >
        {submit.content ?? <Text style={[styles.submitText, { fontSize: moderateScale(15) }]}>搜索</Text>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, minWidth: 0, color: textColor, paddingVertical: 0 },
  submit: { alignItems: 'center', justifyContent: 'center' },
  submitText: { color: textColor, fontWeight: '600' },
  pressed: { opacity: 0.5 },
});
