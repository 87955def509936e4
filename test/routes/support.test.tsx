/*
 * Renders the support route at /support over a mocked Linking and Alert, and checks the contact
 * tiles, the chat card and the list of questions. The contacts come from the shared config object,
 * so a case changes them there before it calls open(). A press runs through canOpenURL and then
 * openURL; a "no" from the first or a failure of the second ends in the same alert.
 */
import { fireEvent, renderRouter, screen, act } from 'expo-router/testing-library';
import { Alert, Linking } from 'react-native';

import { FAQS } from '../../data/faqs';
import { config } from '../../platform/config';
import Support from '../../routes/support';
import { routeTable } from '../routeProbes';

let alert: jest.SpyInstance;
let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;

beforeEach(() => {
  // config is one object changed in place, and some cases blank its contacts, so the three values
  // are put back before each case.
  Object.assign(config, {
    supportHotline: '+97180042586',
    supportEmail: 'help@halvero.example',
    supportChatLink: 'https://wa.me/97180042586',
  });
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Linking is one object for the whole file: start each case with no calls recorded.
  for (const spy of [alert, canOpen, openUrl]) spy.mockClear();
});
afterEach(() => jest.restoreAllMocks());

const open = () => renderRouter(routeTable({ support: Support }), { initialUrl: '/support' });
/**
 * The async act lets the promises of canOpenURL and openURL run out, so the calls and the alert
 * are recorded before the next line checks them.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Title and message, the first two arguments of the alert. The cases cut the recorded call to
 * these, which leaves its buttons out of the comparison.
 */
const REFUSED = ['Unable to open', 'This link could not be opened on this device.'];

describe('contact tiles', () => {
  test.each([
    ['Hotline', 'tel:+97180042586'],
    ['Email', 'mailto:help@halvero.example'],
    ['WhatsApp', 'https://wa.me/97180042586'],
  ])('"%s" hands %s to the system', async (tile, link) => {
    open();
    await press(tile);
    expect(openUrl).toHaveBeenCalledWith(link);
    expect(alert).not.toHaveBeenCalled();
  });

  it('a link the phone refuses shows "Unable to open" and opens nothing', async () => {
    canOpen.mockResolvedValue(false);
    open();
    await press('Email');
    expect(canOpen).toHaveBeenCalledWith('mailto:help@halvero.example');
    expect(openUrl).not.toHaveBeenCalled();
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(REFUSED);
  });

  it('an opener that fails counts as a refusal', async () => {
    // canOpenURL still says yes here, so the alert can come only from the rejected openURL.
    openUrl.mockRejectedValue(new Error('no handler'));
    open();
    await press('Hotline');
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(REFUSED);
  });

  test.each([
    ['Hotline', 'supportHotline'],
    ['Email', 'supportEmail'],
    ['WhatsApp', 'supportChatLink'],
  ] as const)('"%s" without a configured %s is not shown; the others still are', (tile, key) => {
    config[key] = '';
    open();
    expect(screen.queryByRole('button', { name: tile })).toBeNull();
    const others = ['Hotline', 'Email', 'WhatsApp'].filter((t) => t !== tile);
    // The remaining tiles are checked too, so a screen that dropped them together over one missing
    // contact would fail.
    for (const t of others) expect(screen.getByRole('button', { name: t })).toBeTruthy();
  });

  it('a build without any contact shows no tiles, and the questions still', () => {
    Object.assign(config, { supportHotline: undefined, supportEmail: undefined, supportChatLink: undefined });
    open();
    for (const t of ['Hotline', 'Email', 'WhatsApp']) expect(screen.queryByRole('button', { name: t })).toBeNull();
    expect(screen.getByText(FAQS[0].q)).toBeTruthy();
  });
});

it('the questions open one at a time', () => {
  open();
  // Gives the indexes of the questions whose answer is rendered, so [1] means that only the second
  // is open. A closed answer has to be absent from the tree.
  const answers = () => FAQS.filter((f) => screen.queryByText(f.a) !== null).map((f) => FAQS.indexOf(f));
  const tap = (i: number) => fireEvent.press(screen.getByRole('button', { name: FAQS[i].q }));
  const expanded = (i: number) => screen.getByRole('button', { name: FAQS[i].q }).props.accessibilityState?.expanded;
  expect(answers()).toEqual([]);
  tap(1);
  expect(answers()).toEqual([1]);
  expect(expanded(1)).toBe(true);
  tap(1);
  expect(answers()).toEqual([]);
  expect(expanded(1)).toBe(false);
  // Two questions are tapped without closing the first. If opening one did not close the other,
  // the result would be [0, 2].
  tap(0);
  tap(2);
  expect(answers()).toEqual([2]);
});

describe('the chat card', () => {
  it('opens the support chat, named by what it shows', async () => {
    open();
    // The card's name joins its title and its second line, which keeps it apart from the
    // "WhatsApp" tile that opens the same link.
    await press('Chat with support, Write to our team on WhatsApp');
    expect(openUrl).toHaveBeenCalledWith('https://wa.me/97180042586');
    expect(alert).not.toHaveBeenCalled();
  });

  it('is not offered by a build without a chat link', () => {
    config.supportChatLink = undefined;
    open();
    expect(screen.queryByText('Chat with support')).toBeNull();
  });

  it('no answer says chat does not exist while the screen offers it', () => {
    // The answers are fixed texts that do not follow the config, so their wording is checked
    // directly against the data.
    expect(FAQS.some((f) => /chat is not available|coming soon/i.test(f.a))).toBe(false);
  });
});
