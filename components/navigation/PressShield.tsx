import { StyleSheet, View } from 'react-native';

import { useHeldAfterScreenChange } from './useHeldAfterScreenChange';

/** Takes the taps of the moment after a move to another screen: a transparent layer over all. */
export function PressShield() {
  const held = useHeldAfterScreenChange();
  if (!held) return null;
  return (
    <View
      testID="press-shield"
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
