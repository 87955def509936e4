import common from './en/common';
import entry from './en/entry';

// The gate, the onboarding and sign-in speak only these; the first page carries no more.
export const firstEnglish = { common, entry };

// A chunk of its own, fetched at start while the gate holds.
export const loadRestOfEnglish: (() => Promise<object>) | null = async () => (await import('./en/rest')).default;
