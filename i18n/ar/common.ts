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

  settings: {
    title: 'الإعدادات',
    preferences: 'التفضيلات',
    push: 'الإشعارات الفورية',
    pushDetail: 'حالة الطلب وتحديثات وقت الوصول المتوقع والعروض',
    emailUpdates: 'تحديثات البريد الإلكتروني',
    emailUpdatesDetail: 'الإيصالات والملخصات الشهرية',
    location: 'خدمات الموقع',
    locationDetail: 'لإيجاد مزوّدي الخدمة القريبين منك',
    language: 'اللغة',
    languageFailed: 'تعذّر تغيير اللغة. تحقّق من اتصالك وأعد المحاولة.',
    account: 'الحساب',
    changePassword: 'تغيير كلمة المرور',
    changePasswordDetail: 'حدّث بيانات تسجيل الدخول',
    deleteAccount: 'حذف الحساب',
    deleteAccountDetail: 'إزالة حسابك نهائيًا',
    deleting: 'جارٍ حذف حسابك…',
    deletingLabel: 'جارٍ حذف حسابك',
    deleteBody: 'يُحذف حسابك وبياناتك الشخصية نهائيًا ويُسجَّل خروجك. وتبقى الحجوزات السابقة سجلاتٍ مجهولة الهوية فقط.',
    deleteFailed: 'تعذّر حذف حسابك',
    about: 'حول التطبيق',
    version: 'الإصدار',
    terms: 'شروط الخدمة',
    privacy: 'سياسة الخصوصية',
    footerVersion: 'Halvero الإصدار {{version}}',
    footerMode: 'المظهر الفاتح · وضع العرض التجريبي دون اتصال',
  },

  languages: {
    system: 'لغة الجهاز',
    en: 'English',
    ar: 'العربية',
  },

  push: {
    blocked: 'الإشعارات محظورة لتطبيق Halvero. اسمح بها من إعدادات المتصفح أو الهاتف.',
    unsupported: 'الإشعارات الفورية غير متاحة على هذا الجهاز.',
  },
};

export default ar;
