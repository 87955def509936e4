import { t } from '../i18n';
import { language, onLanguageChange, type Language } from '../i18n/language';

// The page's own language and direction: react-native-web lays rows and start/end out by the document's.
// Its title and description follow, for the tab, the installed app and shared links.
function apply(next: Language) {
  if (typeof document === 'undefined') return;
  document.documentElement.lang = next;
  document.documentElement.dir = next === 'ar' ? 'rtl' : 'ltr';
  document.title = t('common.web.title');
  // The export writes the English description into the page; it is replaced, never doubled.
  let description = document.querySelector<HTMLMetaElement>('meta[name="description"]');
  if (!description) {
    description = document.createElement('meta');
    description.name = 'description';
    document.head.appendChild(description);
  }
  description.content = t('common.web.description');
}

export function followDirection(): void {
  apply(language());
  onLanguageChange(apply);
}

/**
 * The root view's own `dir` and `lang`. react-native-web resolves start/end (margins, positions, text
 * alignment) by the direction of the nearest view that names one, not by the page's: without this every
 * start would stay on the left while rows turned round.
 */
export function rootDirection(next: Language): object {
  return { dir: next === 'ar' ? 'rtl' : 'ltr', lang: next };
}

// The page turns with the language itself (above): nothing to reload.
export async function applyDirection(_next: Language): Promise<void> {}
