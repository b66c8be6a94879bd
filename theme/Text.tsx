import { createContext, forwardRef, useContext } from 'react';
import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

import { textColor } from './colors';

/**
 * Text drawn in the theme's text colour unless its style names another. Every prop goes through
 * untouched (font scaling included), so a call site changes only its import.
 */

// Text nested in Text inherits its parent's colour; only the outermost one takes the default,
// or a nested run would lose a colour its parent gave it.
const InsideText = createContext(false);

const defaultColor = { color: textColor } as const;

export const Text = forwardRef<RNText, TextProps>(function Text({ style, ...rest }, ref) {
  const nested = useContext(InsideText);
  if (nested) return <RNText ref={ref} style={style} {...rest} />;
  return (
    <InsideText.Provider value={true}>
      <RNText ref={ref} style={[defaultColor, style]} {...rest} />
    </InsideText.Provider>
  );
});

export const TextInput = forwardRef<RNTextInput, TextInputProps>(function TextInput({ style, ...rest }, ref) {
  return <RNTextInput ref={ref} style={[defaultColor, style]} {...rest} />;
});

// The instance types under the same names, as React Native's classes have them, for refs typed as
// `Ref<TextInput>`.
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a component and its instance type
export type Text = RNText;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- a component and its instance type
export type TextInput = RNTextInput;
export type { TextInputProps, TextProps };
