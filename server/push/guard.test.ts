/*
 * Runs the three guard checks against tables of input, from single addresses through host patterns
 * to the whole endpoint decision, which builds on the other two.
 */
import { NO_PUSH } from '../config';
import { endpointRefusal, hostAllowed, isPrivateAddress, REFUSED_HOST, REFUSED_PRIVATE, REFUSED_URL } from './guard';

test.each([
  ['127.0.0.1', true],
  ['10.1.2.3', true],
  ['172.16.0.1', true],
  ['172.31.255.255', true],
  ['192.168.1.1', true],
  ['169.254.169.254', true],
  ['100.64.0.1', true],
  ['0.0.0.0', true],
  ['224.0.0.1', true],
  ['::1', true],
  ['::', true],
  ['fe80::1', true],
  ['fd00::1', true],
  ['::ffff:127.0.0.1', true],
  ['::ffff:10.0.0.1', true],
  ['8.8.8.8', false],
  ['172.32.0.1', false],
  ['142.250.180.10', false],
  ['2a00:1450:4001:80b::200a', false],
  ['::ffff:8.8.8.8', false],
  ['not an address', true],
])('%s is private: %s', (address, expected) => {
  expect(isPrivateAddress(address)).toBe(expected);
});

// A wildcard keeps its dot when compared: notify.windows.com and evilnotify.windows.com both fail
// to end in ".notify.windows.com".
test.each([
  ['fcm.googleapis.com', ['fcm.googleapis.com'], true],
  ['FCM.googleapis.com', ['fcm.googleapis.com'], true],
  ['evil-fcm.googleapis.com', ['fcm.googleapis.com'], false],
  ['wns2-par02p.notify.windows.com', ['*.notify.windows.com'], true],
  ['notify.windows.com', ['*.notify.windows.com'], false],
  ['evilnotify.windows.com', ['*.notify.windows.com'], false],
  ['[::1]', ['::1'], true],
])('host %s on %j: %s', (host, hosts, expected) => {
  expect(hostAllowed(host, hosts)).toBe(expected);
});

test.each([
  ['https://fcm.googleapis.com/fcm/send/x', {}, null],
  ['http://fcm.googleapis.com/fcm/send/x', {}, REFUSED_URL],
  ['http://fcm.googleapis.com/fcm/send/x', { allowHttp: true }, null],
  ['ftp://fcm.googleapis.com/x', { allowHttp: true }, REFUSED_URL],
  ['https://example.com/x', {}, REFUSED_HOST],
  ['https://10.0.0.5/x', { hosts: ['10.0.0.5'] }, REFUSED_PRIVATE],
  ['https://10.0.0.5/x', { hosts: ['10.0.0.5'], allowPrivate: true }, null],
  ['https://[::1]:8443/x', { hosts: ['::1'] }, REFUSED_PRIVATE],
])('%s with %j → %s', async (endpoint, over, expected) => {
  expect(await endpointRefusal(endpoint, { ...NO_PUSH, ...over })).toBe(expected);
});
