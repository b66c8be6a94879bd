import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colorWhite, textColor, themeColor } from '@/theme/colors';
import { Text } from '@/theme/Text';

import type { AppModule } from './app.types';

// The closed state lives at module level so that moveToBackground, called from anywhere, reaches
// the one overlay the root mounts.
let closed = false;
const listeners = new Set<() => void>();

function setClosed(value: boolean) {
  closed = value;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getClosed = () => closed;

export async function moveToBackground(): Promise<boolean> {
  setClosed(true);
  return true;
}

function reopen() {
  if (typeof window !== 'undefined' && window.location) {
    window.location.reload();
  } else {
    setClosed(false);
  }
}

/**
 * Covers the whole page once the user has left the app; render it once at the root. It is a modal
 * layer itself because the user leaves from inside a dialog, and a later layer lies above it.
 */
export function AppClosedOverlay() {
  const isClosed = useSyncExternalStore(subscribe, getClosed, getClosed);
  if (!isClosed) return null;
  return (
    <Modal
      visible
      transparent={false}
      animationType="none"
      aria-label="已退出绘岚"
      onRequestClose={() => undefined}
    >
      <View style={styles.page} testID="app-closed">
        <Text style={styles.title}>已退出绘岚</Text>
        <Text style={styles.line}>现在可以关闭此页面</Text>
        <Pressable
          style={styles.button}
          onPress={reopen}
          accessibilityRole="button"
          accessibilityLabel="重新打开"
        >
          <Text style={styles.buttonText}>重新打开</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ moveToBackground, AppClosedOverlay }) satisfies AppModule;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colorWhite,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { fontSize: 18, fontWeight: '600', color: textColor, marginBottom: 12 },
  line: { fontSize: 14, color: 'rgba(6, 10, 38, 0.5)', marginBottom: 24, textAlign: 'center' },
  button: { backgroundColor: themeColor, borderRadius: 12, paddingVertical: 10, paddingHorizontal: 28 },
  buttonText: { fontSize: 14, color: textColor, fontWeight: '500' },
});
