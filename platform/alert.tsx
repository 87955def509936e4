import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Alert, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Where focus goes once the dialog has closed; by default back to what had it when the alert was asked for. */
  returnFocus?: () => void;
};

type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[]; returnFocus?: () => void };

// React Native's Alert does nothing in a browser, so the web gets an in-app dialog fed by this queue.
let queue: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  for (const l of listeners) l();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getCurrent = () => queue[0];

// Where focus goes back to after the dialog that is closing; an alert asked for by one of its buttons
// (a confirmation followed by its outcome) hands focus back to the same place in the end.
let closingReturn: (() => void) | undefined;

function dismiss(id: number) {
  const closed = queue.find((a) => a.id === id);
  queue = queue.filter((a) => a.id !== id);
  closingReturn = closed?.returnFocus;
  emit();
  // Once the dialog has left the page, unless another one has taken its place meanwhile.
  setTimeout(() => {
    closingReturn = undefined;
    if (queue.length === 0) closed?.returnFocus?.();
  }, 0);
}

function focusBackTo(): (() => void) | undefined {
  if (typeof document === 'undefined') return undefined;
  const active = document.activeElement as (Element & Focusable) | null;
  if (active?.closest?.('[role="alertdialog"]')) return closingReturn ?? queue[0]?.returnFocus;
  if (!active || active === document.body) return undefined;
  return () => {
    if (active.isConnected) active.focus?.();
  };
}

/** A modal alert with a title, an optional message and titled buttons; with none, a single "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], options: AlertOptions = {}): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, list);
    return;
  }
  queue = [...queue, { id: nextId++, title, message, buttons: list, returnFocus: options.returnFocus ?? focusBackTo() }];
  emit();
}

/** Mounted once at the root: shows the web alerts one at a time, in the order they came. */
export function AlertHost() {
  const current = useSyncExternalStore(subscribe, getCurrent, getCurrent);
  if (!current) return null;
  return <AlertDialog key={current.id} alert={current} />;
}

type Focusable = { focus?: () => void };

/** The button that Escape answers: the cancel-style one, or the only one there is. */
export function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const buttonRefs = useRef<(View | null)[]>([]);
  const [titleId] = useState(() => `alert-title-${alert.id}`);

  const press = (button: AlertButton) => {
    dismiss(alert.id);
    button.onPress?.();
  };

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const buttons = () => buttonRefs.current.filter(Boolean) as unknown as (Element & Focusable)[];
    buttons()[0]?.focus?.();
    const onEscape = escapeButton(alert.buttons);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && onEscape) {
        e.preventDefault();
        press(onEscape);
      } else if (e.key === 'Tab') {
        // The page behind is out of reach while the dialog is open: Tab cycles through its buttons.
        e.preventDefault();
        const list = buttons();
        if (list.length === 0) return;
        const at = list.findIndex((el) => el === document.activeElement);
        const step = e.shiftKey ? -1 : 1;
        const next = at < 0 ? (e.shiftKey ? list.length - 1 : 0) : (at + step + list.length) % list.length;
        list[next].focus?.();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
    // The dialog is keyed by alert id, so it runs once per alert.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const stacked = alert.buttons.length > 2;
  return (
    <View style={styles.backdrop}>
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        accessibilityLabel={alert.title}
        style={styles.dialog}
      >
        <Text nativeID={titleId} id={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {alert.buttons.map((b, i) => (
            <Pressable
              key={`${i}-${b.text}`}
              ref={(el) => {
                buttonRefs.current[i] = el;
              }}
              role="button"
              accessibilityRole="button"
              accessibilityLabel={b.text}
              onPress={() => press(b)}
              style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  b.style === 'cancel' && styles.cancelText,
                  b.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {b.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: theme.colors.overlay,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    zIndex: 1000,
  },
  dialog: {
    width: '100%',
    maxWidth: 320,
    backgroundColor: theme.colors.surface,
    borderRadius: theme.radius.lg,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
    ...theme.shadow.md,
  },
  title: { fontSize: 17, fontWeight: '800', color: theme.colors.text, textAlign: 'center' },
  message: { marginTop: 8, fontSize: 14, lineHeight: 20, color: theme.colors.textMuted, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, gap: 4 },
  buttonsStacked: { flexDirection: 'column', alignItems: 'stretch' },
  button: { flexGrow: 1, paddingVertical: 12, paddingHorizontal: 8, borderRadius: theme.radius.sm, alignItems: 'center' },
  buttonStacked: { flexGrow: 0 },
  pressed: { opacity: 0.6 },
  buttonText: { fontSize: 15, fontWeight: '700', color: theme.colors.primary },
  cancelText: { color: theme.colors.textMuted, fontWeight: '600' },
  destructiveText: { color: theme.colors.danger },
});
