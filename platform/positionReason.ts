import { showAlert } from './alert';

import { POSITION_REASON } from './positionReason.shared';

export { POSITION_REASON };

/** The line saying why, before the system's first question; answers whether to go on and ask. */
export function explainPosition(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert('Use your location?', POSITION_REASON, [
      { text: 'Not now', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Continue', onPress: () => resolve(true) },
    ]);
  });
}
