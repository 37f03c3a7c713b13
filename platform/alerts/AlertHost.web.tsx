/*
 * Draws the head of `alertQueue` as a modal dialog and sends each press back to the queue. The
 * component keeps no state of its own: `press` removes the head, the queue tells its subscribers,
 * and the next alert is drawn in its place, or nothing once the queue is empty.
 */
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue } from './alertQueue';
import type { AlertButtonStyle } from './types';

/**
 * Ties the dialog to its title, which becomes its accessible name. One fixed id is enough because
 * a host draws one alert at a time.
 */
const TITLE_ID = 'corvela-alert-title';

/** Draws the queued alerts as an in-app dialog; render it once near the root. */
export function AlertHost() {
  // `current` returns the same object until the queue changes, as `useSyncExternalStore` requires
  // of a snapshot; building a new object on each call would make it render without end.
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, alertQueue.current);
  if (!alert) return null;

  // A request to close, such as Escape, counts as pressing this button, `onPress` included. An
  // alert without a cancel button ignores the request and waits for a press.
  const cancelButton = alert.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={() => cancelButton && alertQueue.press(alert.id, cancelButton)}
    >
      <View style={styles.backdrop}>
        <View
          accessible
          role="alertdialog"
          aria-modal
          aria-labelledby={TITLE_ID}
          style={styles.panel}
        >
          <Text nativeID={TITLE_ID} style={styles.title}>
            {alert.title}
          </Text>
          {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => alertQueue.press(alert.id, button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text style={[styles.buttonText, buttonTextStyles[button.style ?? 'default']]}>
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

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  panel: {
    width: '100%',
    maxWidth: 360,
    padding: 20,
    borderRadius: 12,
    backgroundColor: '#1f2329',
  },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '600' },
  message: { color: '#ffffff', fontSize: 15, marginTop: 8, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 20,
  },
  button: { paddingVertical: 8, paddingHorizontal: 12, borderRadius: 6 },
  buttonPressed: { backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  buttonText: { fontSize: 15, fontWeight: '600' },
});

/**
 * Keyed by `AlertButtonStyle`, so a style added to that type fails the type check until it has a
 * colour here.
 */
const buttonTextStyles = StyleSheet.create<Record<AlertButtonStyle, { color: string }>>({
  default: { color: '#ffffff' },
  cancel: { color: '#9aa0a6' },
  destructive: { color: '#ff5c5c' },
});
