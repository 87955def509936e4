/**
 * The browser's first preferred language. Read straight from the navigator: the locale module would first
 * build number formats for every language the browser lists, a long pause on a slow phone at start.
 */
export function deviceLanguageTag(): string | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return navigator.languages?.[0] ?? navigator.language ?? undefined;
}
