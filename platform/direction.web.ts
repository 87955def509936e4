import { language, onLanguageChange, type Language } from '../i18n/language';

// The page's own language and direction: react-native-web lays rows and start/end out by the document's.
function apply(next: Language) {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = next;
  document.documentElement.dir = next === 'ar' ? 'rtl' : 'ltr';
}

export function followDirection(): void {
  apply(language());
  onLanguageChange(apply);
}
