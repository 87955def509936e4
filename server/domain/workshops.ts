// Partner workshops a tow is taken to, by pickup area, with the road distance in km.
type Workshop = { address: string; km: number };

const AL_QUOZ = 'Al Quoz Auto Care Centre, Al Quoz Industrial 2, Dubai';
const JEBEL_ALI = 'Jebel Ali Motor Works, Jebel Ali Industrial 1, Dubai';
const QUSAIS = 'Al Qusais Service Centre, Al Qusais Industrial 2, Dubai';
const MUSSAFAH = 'Mussafah Vehicle Workshop, ICAD 1, Mussafah, Abu Dhabi';
const SHARJAH = 'Sharjah Auto Repair Hub, Industrial Area 6, Sharjah';

// A Map, not an object: a pickup such as "constructor" must not find an inherited member.
const BY_PICKUP = new Map<string, Workshop>(
  Object.entries({
    'sheikh zayed road, dubai': { address: AL_QUOZ, km: 7.8 },
    'al barsha 1, dubai': { address: AL_QUOZ, km: 5.2 },
    'dubai marina, dubai': { address: JEBEL_ALI, km: 14.6 },
    'business bay, dubai': { address: AL_QUOZ, km: 9.1 },
    'al quoz industrial 3, dubai': { address: AL_QUOZ, km: 3.4 },
    'deira, dubai': { address: QUSAIS, km: 11.3 },
    'corniche road, abu dhabi': { address: MUSSAFAH, km: 21.5 },
    'khalifa city, abu dhabi': { address: MUSSAFAH, km: 12.8 },
    'al nahda, sharjah': { address: SHARJAH, km: 6.9 },
    'al majaz, sharjah': { address: SHARJAH, km: 6.2 },
  }),
);

// Addresses outside the table go to the emirate's main workshop at a typical distance.
const BY_EMIRATE: { word: string; workshop: Workshop }[] = [
  { word: 'abu dhabi', workshop: { address: MUSSAFAH, km: 18 } },
  { word: 'sharjah', workshop: { address: SHARJAH, km: 10 } },
  { word: 'ajman', workshop: { address: SHARJAH, km: 16 } },
];

const DEFAULT_WORKSHOP: Workshop = { address: AL_QUOZ, km: 12 };

export function workshopFor(pickup: string): Workshop {
  const key = pickup.trim().replace(/\s+/g, ' ').toLowerCase();
  return BY_PICKUP.get(key) ?? BY_EMIRATE.find((e) => key.includes(e.word))?.workshop ?? DEFAULT_WORKSHOP;
}
