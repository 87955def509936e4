import { Alert } from 'react-native';

import { buttonsOrOk, type AlertButton, type AlertOptions, type ShownAlert } from './alert.shared';

export type { AlertButton, AlertOptions, ShownAlert };

/** A modal alert with a title, an optional message and titled buttons; with none, a single "OK". */
export function showAlert(title: string, message?: string, buttons?: AlertButton[], _options: AlertOptions = {}): void {
  Alert.alert(title, message, buttonsOrOk(buttons));
}

// Phones show the system's dialog: nothing ever waits for the in-app one.
export const useShownAlert = (): ShownAlert | undefined => undefined;

export function answerAlert(_alert: ShownAlert, _button: AlertButton): void {}

export function useAlertKeys(_alert: ShownAlert, _buttons: () => unknown[], _press: (button: AlertButton) => void): void {}
