/*
 * Checks how push settings are read from environment variables and how they decide which devices
 * may subscribe. Each case passes a plain object to `readPushSettings`, so the real process
 * environment plays no part. Bad values must throw while settings are read; the last test feeds
 * the resulting settings to `parseSubscription`.
 */
import webpush from 'web-push';

import { DEFAULT_EXPO_PUSH_URL, DEFAULT_PUSH_HOSTS, readPushSettings } from '../config';
import { parseSubscription } from './subscriptions';

/**
 * Generated afresh on each run, so expectations compare against `pair` rather than fixed text.
 */
const pair = webpush.generateVAPIDKeys();
/**
 * Holds no subject on purpose: cases that should succeed add one, and one failing row uses this
 * object as it is.
 */
const keys = { HALVERO_VAPID_PUBLIC_KEY: pair.publicKey, HALVERO_VAPID_PRIVATE_KEY: pair.privateKey };
/**
 * A VAPID public key is also a P-256 point, so it can stand in for the browser's `p256dh`.
 */
const browser = { endpoint: 'https://fcm.googleapis.com/fcm/send/abc', keys: { p256dh: pair.publicKey, auth: 'AAAAAAAAAAAAAAAAAAAAAA' } };

test('unset, push goes to the browsers’ services and Expo’s, over https to public addresses, without VAPID', () => {
  expect(readPushSettings({})).toEqual({
    vapid: null,
    hosts: DEFAULT_PUSH_HOSTS,
    allowPrivate: false,
    allowHttp: false,
    expoUrl: DEFAULT_EXPO_PUSH_URL,
  });
  expect(DEFAULT_PUSH_HOSTS).toEqual(expect.arrayContaining(['fcm.googleapis.com', 'updates.push.services.mozilla.com', 'web.push.apple.com']));
});

// The host list is trimmed, lowercased and stripped of empty entries: ' Push.Example.com ,
// *.push.test ,' gives two hosts, the wildcard kept.
test('each setting takes its value: the host list replaces the default, the flags open the guard, the Expo URL moves', () => {
  expect(
    readPushSettings({
      ...keys,
      HALVERO_VAPID_SUBJECT: 'mailto:ops@example.com',
      HALVERO_PUSH_HOSTS: ' Push.Example.com , *.push.test ,',
      HALVERO_PUSH_ALLOW_PRIVATE: '1',
      HALVERO_PUSH_ALLOW_HTTP: '1',
      HALVERO_EXPO_PUSH_URL: 'http://127.0.0.1:9/expo',
    }),
  ).toEqual({
    vapid: { publicKey: pair.publicKey, privateKey: pair.privateKey, subject: 'mailto:ops@example.com' },
    hosts: ['push.example.com', '*.push.test'],
    allowPrivate: true,
    allowHttp: true,
    expoUrl: 'http://127.0.0.1:9/expo',
  });
  expect(readPushSettings({ ...keys, HALVERO_VAPID_SUBJECT: 'https://halvero.example/contact' }).vapid?.subject).toBe(
    'https://halvero.example/contact',
  );
});

test.each([
  ['only the public key', { HALVERO_VAPID_PUBLIC_KEY: pair.publicKey, HALVERO_VAPID_SUBJECT: 'mailto:ops@example.com' }, /set together/],
  ['only the private key', { HALVERO_VAPID_PRIVATE_KEY: pair.privateKey, HALVERO_VAPID_SUBJECT: 'mailto:ops@example.com' }, /set together/],
  [
    'the keys swapped',
    { HALVERO_VAPID_PUBLIC_KEY: pair.privateKey, HALVERO_VAPID_PRIVATE_KEY: pair.publicKey, HALVERO_VAPID_SUBJECT: 'mailto:a@b.c' },
    /PUBLIC_KEY/,
  ],
  ['keys without a subject', keys, /HALVERO_VAPID_SUBJECT/],
  ['a subject that is neither mailto: nor https:', { ...keys, HALVERO_VAPID_SUBJECT: 'http://halvero.example' }, /HALVERO_VAPID_SUBJECT/],
  ['an Expo URL of another scheme', { HALVERO_EXPO_PUSH_URL: 'ftp://exp.host/send' }, /HALVERO_EXPO_PUSH_URL/],
  ['an Expo URL that is no URL', { HALVERO_EXPO_PUSH_URL: 'exp.host' }, /web address/],
])('%s stops the start with a message', (_, env, message) => {
  expect(() => readPushSettings(env)).toThrow(message);
});

test('without VAPID keys a browser subscription is refused and an Expo token still taken', async () => {
  // Refused at registration, since `deliverDue` would drop every web push message while `vapid` is
  // null; `sendExpo` needs no such keys.
  await expect(parseSubscription(browser, readPushSettings({}))).rejects.toMatchObject({
    message: 'This server does not send web push notifications.',
  });
  await expect(parseSubscription({ expoToken: 'ExpoPushToken[abcdefghijk]' }, readPushSettings({}))).resolves.toEqual({
    kind: 'expo',
    address: 'ExpoPushToken[abcdefghijk]',
  });
});
