import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import webpush from 'web-push';

import { ROOT } from './build';

const FILE = path.join(ROOT, '.local', 'e2e-vapid.json');

/** The journeys' own VAPID pair: made once, so a reused build and its test servers keep agreeing. */
export function e2eVapidKeys(): { publicKey: string; privateKey: string } {
  try {
    return JSON.parse(readFileSync(FILE, 'utf8')) as { publicKey: string; privateKey: string };
  } catch {
    const keys = webpush.generateVAPIDKeys();
    mkdirSync(path.dirname(FILE), { recursive: true });
    writeFileSync(FILE, JSON.stringify(keys), { mode: 0o600 });
    return keys;
  }
}

export const vapidEnv = () => {
  const keys = e2eVapidKeys();
  return {
    HALVERO_VAPID_PUBLIC_KEY: keys.publicKey,
    HALVERO_VAPID_PRIVATE_KEY: keys.privateKey,
    HALVERO_VAPID_SUBJECT: 'mailto:journeys@example.test',
  };
};
