/*
 * Keeps alerts in a module-level queue and draws the oldest one in a modal dialog. showAlert
 * appends an entry and notifies the listeners, and AlertHost, subscribed through
 * useSyncExternalStore, renders the head of the queue. A button press, or Escape when there is a
 * cancel button, goes through dismiss, which takes the entry out by its id, lets the next one show
 * and then runs the button's handler. An alert asked for while no host is mounted waits in the
 * queue.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colorWhite, dangerColor, textColor } from '@/theme/colors';
import { noFocusRing } from '@/theme/focus';
import { Text } from '@/theme/Text';

import { buttonsOrDefault, type AlertButton, type AlertModule } from './alert.types';

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// Alerts arrive from anywhere (download flows, settings), so they queue at module level and the
// one host shows them in turn, as the system does on a phone.
let queue: PendingAlert[] = [];
/**
 * Ids only rise, so two alerts with the same text are still told apart.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

/**
 * Returns its own undo, which useSyncExternalStore calls when the host unmounts.
 */
function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Hands back the stored entry itself, or undefined when the queue is empty. useSyncExternalStore
 * compares snapshots by identity, so building a new object here would make the host render over
 * and over.
 */
const current = () => queue[0];

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  queue = [...queue, { id: nextId++, title, message, buttons: buttonsOrDefault(buttons) }];
  emit();
}

function dismiss(id: number, button?: AlertButton) {
  // Filtering by id rather than dropping the head means a repeated call for the same alert cannot
  // remove the one behind it.
  queue = queue.filter((entry) => entry.id !== id);
  emit();
  // The handler runs after the removal, so an alert it opens joins behind those already waiting:
  // with 1 and 2 queued, pressing in 1 leaves 2, then 3. An error it throws cannot keep the dialog
  // open either.
  button?.onPress?.();
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current);
  if (!alert) return null;

  const cancel = alert.buttons.find((button) => button.style === 'cancel');
  // One or two buttons share a row; from three on they are stacked in a column, and the dividers
  // move from the left edge to the top.
  const stacked = alert.buttons.length > 2;

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      // An alert without a title (a bare question) is named by its message.
      aria-label={alert.title || alert.message}
      // Escape counts as the cancel button when there is one, and does nothing otherwise.
      onRequestClose={() => {
        if (cancel) dismiss(alert.id, cancel);
      }}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} accessibilityRole="alert">
          {alert.title ? <Text style={styles.title}>{alert.title}</Text> : null}
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={index}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => dismiss(alert.id, button)}
                style={({ pressed }) => [
                  styles.button,
                  !stacked && styles.buttonSide,
                  index > 0 && (stacked ? styles.buttonDivided : styles.buttonSideDivided),
                  pressed && styles.pressed,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ showAlert, AlertHost }) satisfies AlertModule;

/**
 * Declared below the component that uses it, which works because the styles are read only at
 * render, after the module has run.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: 300,
    maxWidth: '86%',
    backgroundColor: colorWhite,
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: '600', color: textColor, textAlign: 'center', paddingHorizontal: 20 },
  message: {
    fontSize: 14,
    lineHeight: 20,
    color: 'rgba(6, 10, 38, 0.7)',
    textAlign: 'center',
    paddingHorizontal: 20,
    marginTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(6, 10, 38, 0.12)',
  },
  buttonsStacked: { flexDirection: 'column' },
  button: { paddingVertical: 12, alignItems: 'center', justifyContent: 'center', ...noFocusRing },
  buttonDivided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: 'rgba(6, 10, 38, 0.12)' },
  buttonSideDivided: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: 'rgba(6, 10, 38, 0.12)' },
  buttonSide: { flex: 1 },
  pressed: { backgroundColor: 'rgba(6, 10, 38, 0.06)' },
  buttonText: { fontSize: 16, color: textColor, fontWeight: '500' },
  cancelText: { color: 'rgba(6, 10, 38, 0.5)', fontWeight: '400' },
  destructiveText: { color: dangerColor },
});
