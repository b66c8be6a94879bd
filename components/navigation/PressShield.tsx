import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { onPressShieldArmed, PRESS_SHIELD_MS } from './pressShieldState';

/**
 * Takes the taps of the moment after a flow moved the app to Discover: a transparent layer over
 * everything, for that moment.
 */
export function PressShield() {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = onPressShieldArmed(() => {
      setHeld(true);
      clearTimeout(timer);
      timer = setTimeout(() => setHeld(false), PRESS_SHIELD_MS);
    });
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);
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
