import type { t as translate } from '../../i18n';
import { NO_PROVIDER } from '../../stores/requests';

/** The provider's name, or the reader's words for "nobody yet". */
export function providerShown(name: string, t: typeof translate): string {
  return name === NO_PROVIDER ? t('tracking.provider.assigning') : name;
}
