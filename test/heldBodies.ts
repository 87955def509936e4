/**
 * The body choice shared by the wallet and notification screens, as one table run against each:
 * the full-page spinner or error page only while the store holds nothing, else the list.
 */
import { fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { openAt, settle, signUp, type Backend } from './account';

export type HeldBodyScreen = {
  route: string;
  screen: ComponentType;
  /** Puts one entry into the store before the screen opens; answers a text that entry shows. */
  hold: (b: Backend) => string;
  busy: (b: Backend) => boolean;
  error: (b: Backend) => string | null;
  loadingText: string;
  errorTitle: string;
  emptyText: string;
};

type Case = [name: string, signedIn: boolean, held: boolean, after: 'empty' | 'error' | 'held'];

export function describeHeldBodies(b: Backend, list: HeldBodyScreen) {
  const open = () => openAt(b, { [list.route.slice(1)]: list.screen }, list.route);
  const settled = () => settle(b.app.useAppStore, () => !list.busy(b));

  test.each<Case>([
    ['loading with nothing held, then an empty list', true, false, 'empty'],
    ['loading with an entry held', true, true, 'empty'],
    ['failing with nothing held', false, false, 'error'],
    ['failing with an entry held', false, true, 'held'],
  ])('%s', async (_name, signedIn, held, after) => {
    if (signedIn) await signUp(b);
    const heldText = held ? list.hold(b) : null;
    open();
    // The load is under way: the spinner stands only where nothing is held.
    expect(list.busy(b)).toBe(true);
    expect(screen.queryByText(list.loadingText) !== null).toBe(!held);
    if (heldText) expect(screen.getByText(heldText)).toBeTruthy();

    await settled();
    expect(screen.queryByText(list.loadingText)).toBeNull();
    const message = list.error(b);
    expect(message !== null).toBe(!signedIn);
    expect(screen.queryByText(list.errorTitle) !== null).toBe(after === 'error');
    expect(screen.queryByText(list.emptyText) !== null).toBe(after === 'empty');
    if (after === 'held') expect(screen.getByText(heldText!)).toBeTruthy();
    // Older rows kept after a failed load: one line says they are not up to date, and why.
    expect(screen.queryByText(`Not up to date: ${message}`) !== null).toBe(after === 'held');
    if (message) {
      // The backend's own words, shown only on the error page.
      expect(message).not.toMatch(/^Could not/);
      expect(screen.queryByText(message) !== null).toBe(after === 'error');
    }
  });

  it('"Try again" loads again, with the spinner again because nothing is held', async () => {
    open();
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText(list.loadingText)).toBeTruthy();
    await settled();
    expect(screen.getByText(list.errorTitle)).toBeTruthy();

    // Signed in now: the same button brings the (empty) list.
    await signUp(b);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settled();
    expect(screen.getByText(list.emptyText)).toBeTruthy();
  });
}
