// The Terms of Service and the Privacy Policy, in plain words. The ways to reach us come from the
// build's support contacts, so these texts name no address of their own. The texts themselves are the
// catalogue's (entry.legal.terms / entry.legal.privacy); their order is the English catalogue's.
import entry from '../i18n/en/entry';

export type LegalSection = { title: string; body: string[] };
export type LegalDocument = { title: string; updated: string; intro: string; sections: LegalSection[] };
export type LegalName = 'terms' | 'privacy';

/** Looks a text up by its key under entry.legal.<name>, e.g. "sections.account.body.p1". */
export type LegalLookup = (key: string) => string;

/** The document with every text looked up in the language `lookup` speaks. */
export function legalDocument(name: LegalName, lookup: LegalLookup): LegalDocument {
  const sections = entry.legal[name].sections as Record<string, { body: Record<string, string> }>;
  return {
    title: lookup('title'),
    updated: lookup('updated'),
    intro: lookup('intro'),
    sections: Object.entries(sections).map(([id, s]) => ({
      title: lookup(`sections.${id}.title`),
      body: Object.keys(s.body).map((p) => lookup(`sections.${id}.body.${p}`)),
    })),
  };
}

function english(name: LegalName): LegalDocument {
  return legalDocument(
    name,
    (key) => key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], entry.legal[name]) as string,
  );
}

export const TERMS: LegalDocument = english('terms');
export const PRIVACY: LegalDocument = english('privacy');
