/** The device's first preferred language tag, as the system reports it. */
export function deviceLanguageTag(): string | undefined {
  // Loaded here, not at the top, so tests and the server-side tools never need the native module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- read at first use
  const { getLocales } = require('expo-localization') as typeof import('expo-localization');
  return getLocales()[0]?.languageTag;
}
