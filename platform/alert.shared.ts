import { t } from '../i18n';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type AlertOptions = {
  /** Where focus goes once the dialog has closed; by default back to what had it when the alert was asked for. */
  returnFocus?: () => void;
};

/** An alert waiting for the in-app dialog, which the web shows in place of the system's. */
export type ShownAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

/** The buttons an alert shows: the ones given, or a single "OK". */
export const buttonsOrOk = (buttons?: AlertButton[]): AlertButton[] => (buttons && buttons.length > 0 ? buttons : [{ text: t('common.ok') }]);
