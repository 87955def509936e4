/*
 * Holds the Arabic for common actions and loading states, found under keys such as common.cancel.
 * The parity test compares these keys with the English ones.
 */
import type { Messages } from '../messages';

const ar: Messages = {
  cancel: 'إلغاء',
  ok: 'حسنًا',
  retry: 'أعد المحاولة',
  tryAgain: 'أعد المحاولة',
  save: 'حفظ',
  back: 'رجوع',
  goBack: 'رجوع',
  close: 'إغلاق',
  continue: 'متابعة',
  done: 'تم',
  delete: 'حذف',
  skip: 'تخطٍّ',
  loading: 'جارٍ التحميل…',
  refresh: 'تحديث',
  refreshing: 'جارٍ التحديث',
  reload: 'إعادة التحميل',
};

export default ar;
