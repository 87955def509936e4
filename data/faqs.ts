import entry from '../i18n/en/entry';

export type FaqId = keyof typeof entry.support.faq;
export type Faq = { id: FaqId; q: string; a: string };

// In the order the help screen lists them; the texts are the catalogue's (entry.support.faq.<id>).
const ORDER: readonly FaqId[] = ['speed', 'price', 'cancel', 'insurance', 'pay', 'other'];

/** The questions in English, as the catalogue words them. */
export const FAQS: readonly Faq[] = ORDER.map((id) => ({ id, ...entry.support.faq[id] }));
