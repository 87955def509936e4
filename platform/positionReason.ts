import { t } from '../i18n';
import { showAlert } from './alert';

import { POSITION_REASON } from './positionReason.shared';

export { POSITION_REASON };

/** The line saying why, before the system's first question; answers whether to go on and ask. */
export function explainPosition(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(t('common.position.title'), t('common.position.reason'), [
      { text: t('common.position.notNow'), style: 'cancel', onPress: () => resolve(false) },
      { text: t('common.continue'), onPress: () => resolve(true) },
    ]);
  });
}
