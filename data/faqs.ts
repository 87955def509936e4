export type Faq = { q: string; a: string };

export const FAQS: readonly Faq[] = [
  {
    q: 'How fast will help arrive?',
    a: 'In city zones a provider usually reaches you within 20 to 35 minutes. Once a provider is assigned, live tracking shows their position and a live ETA.',
  },
  {
    q: 'How is the price calculated?',
    a: 'Each service has a base fare, plus a per-km rate where distance applies. You see the full estimate before you confirm your request.',
  },
  {
    q: 'Can I cancel a request?',
    a: 'Yes. Cancelling is free of charge until the provider is on site; after that a small call-out fee may apply.',
  },
  {
    q: 'Is my vehicle insured while it is towed?',
    a: 'All our partner operators carry insurance. Accident recovery includes photographic documentation to support your claim.',
  },
  {
    q: 'How do I pay?',
    a: 'Pay from your in-app wallet, which you can top up by card, or pay the provider in cash when the job is complete.',
  },
  {
    q: 'My question is not listed here. What now?',
    a: 'Call our 24/7 hotline or start a chat from the support screen. A member of our team usually replies within a few minutes.',
  },
];
