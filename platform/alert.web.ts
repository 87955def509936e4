import { useEffect, useSyncExternalStore } from 'react';

import { buttonsOrOk, type AlertButton, type AlertOptions, type ShownAlert } from './alert.shared';

export type { AlertButton, AlertOptions, ShownAlert };

type QueuedAlert = ShownAlert & { returnFocus?: () => void };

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

type Focusable = { focus?: () => void };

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
  queue = [...queue, { id: nextId++, title, message, buttons: buttonsOrOk(buttons), returnFocus: options.returnFocus ?? focusBackTo() }];
  emit();
}

/** The alert the dialog shows now: the first of those waiting, in the order they came. */
export const useShownAlert = (): ShownAlert | undefined => useSyncExternalStore(subscribe, getCurrent, getCurrent);

/** Closes the alert and runs the button's action. */
export function answerAlert(alert: ShownAlert, button: AlertButton): void {
  dismiss(alert.id);
  button.onPress?.();
}

/** The button that Escape answers: the cancel-style one, or the only one there is. */
export function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined);
}

/** The dialog's keys: focus starts on its first button, Escape answers it, Tab stays within it. */
export function useAlertKeys(alert: ShownAlert, buttonNodes: () => unknown[], press: (button: AlertButton) => void): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const buttons = () => buttonNodes() as (Element & Focusable)[];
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
}
