export type Faq = { q: string; a: string };

export const FAQS: readonly Faq[] = [
  {
    q: 'How fast will help arrive?',
    a: 'A provider usually reaches you within 15 to 50 minutes, depending on the service; each service shows its own ETA before you request it, and long-distance transport is scheduled. Once a provider is assigned, live tracking shows the status of your job and a live ETA.',
  },
  {
    q: 'How is the price calculated?',
    a: 'Each service has a base fare; towing adds a per-km rate beyond the distance the fare includes. You see the full estimate before you confirm your request.',
  },
  {
    q: 'Can I cancel a request?',
    a: 'Yes, at any time until the job is complete, from the live tracking screen. There is no cancellation fee.',
  },
  {
    q: 'Is my vehicle insured while it is towed?',
    a: 'All our partner operators carry insurance. Accident recovery includes photographic documentation to support your claim.',
  },
  {
    q: 'How do I pay?',
    a: 'When your wallet credit covers the whole price, the job is paid from the wallet; otherwise you pay the provider in cash when the job is complete. Cards cannot be added or topped up in the app.',
  },
  {
    q: 'My question is not listed here. What now?',
    a: 'Call our 24/7 hotline and a member of our team answers straight away, or write to us by e-mail or WhatsApp from this screen. To reach the driver of a job under way, use Call or Chat on its live tracking screen.',
  },
];
