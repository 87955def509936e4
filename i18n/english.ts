import en from './en';

// Phones carry one bundle anyway: every English text is there from the start.
export const firstEnglish = en;

export const loadRestOfEnglish: (() => Promise<object>) | null = null;
