// Browsers have Intl.PluralRules; nothing to add on the web.
export {};
