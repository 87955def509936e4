import { showAlert } from './alert';

export const POSITION_REASON = 'Halvero uses your position to send help to exactly where you are.';

/** The line saying why, before the system's first question; answers whether to go on and ask. */
export function explainPosition(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert('Use your location?', POSITION_REASON, [
      { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Continue', onPress: () => resolve(true) },
    ]);
  });
}
