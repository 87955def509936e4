/**
 * Lists that load in pages (the wallet's history, notifications), as one table run against each:
 * the newest page first, the next when the list reaches its end, and a failed page said under the list.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import { openAt, settle, signUp, type Backend } from './account';

export type PagedListScreen = {
  route: string;
  screen: ComponentType;
  /** Writes `n` entries titled "Entry 0" (newest) … straight to the database; answers how many the list then has. */
  fill: (b: Backend, customerId: string, n: number) => Promise<number>;
  /** The titles held, newest first. */
  held: (b: Backend) => string[];
  busy: (b: Backend) => boolean;
  moreBusy: (b: Backend) => boolean;
  /** Puts a cursor of the caller's choosing where the next page starts. */
  setNext: (b: Backend, next: string) => void;
  refresh: (b: Backend) => Promise<void>;
  moreText: string;
};

/** SQL writing `n` rows from a template given each row's index and time, the newest first. */
export const rowsSql = (n: number, newest: number, row: (i: number, at: number) => string) =>
  Array.from({ length: n }, (_, i) => row(i, newest - i * 1000)).join('\n');

export function describePagedList(b: Backend, list: PagedListScreen) {
  const customerId = () => b.auth.useAuthStore.getState().user!.id;
  // Synchronous, so the page asked for is still on its way when this returns.
  const reachEnd = () =>
    act(() => {
      const flat = screen.UNSAFE_getAllByType(FlatList).find((f) => f.props.onEndReached);
      flat!.props.onEndReached({ distanceFromEnd: 0 });
    });
  async function opened(n: number) {
    await signUp(b);
    const total = await list.fill(b, customerId(), n);
    openAt(b, { [list.route.slice(1)]: list.screen }, list.route);
    await settle(b.app.useAppStore, () => !list.busy(b));
    return total;
  }

  test('the newest page first, the next when the list reaches its end, nothing once all is here', async () => {
    const total = await opened(24);
    const first = list.held(b);
    expect(first).toHaveLength(b.app.PAGE_SIZE);
    expect(first.slice(0, 3)).toEqual(['Entry 0', 'Entry 1', 'Entry 2']);
    expect(screen.getByText('Entry 0')).toBeTruthy();

    reachEnd();
    expect(list.moreBusy(b)).toBe(true);
    expect(screen.getByText(list.moreText)).toBeTruthy();
    await settle(b.app.useAppStore, () => !list.moreBusy(b));
    expect(screen.queryByText(list.moreText)).toBeNull();
    const all = list.held(b);
    expect(all).toHaveLength(total);
    expect(all.slice(0, 24)).toEqual(Array.from({ length: 24 }, (_, i) => `Entry ${i}`));

    // Everything is here: the end of the list asks for nothing more.
    reachEnd();
    expect(list.moreBusy(b)).toBe(false);
  });

  test('a page that fails says why under the list and keeps what is held; a refresh starts over', async () => {
    const total = await opened(22);
    list.setNext(b, 'yesterday');
    reachEnd();
    await settle(b.app.useAppStore, () => !list.moreBusy(b));
    expect(screen.getByText('This position in the list is not valid. Load the list again from the start.')).toBeTruthy();
    expect(list.held(b)).toHaveLength(b.app.PAGE_SIZE);
    expect(screen.getByText('Entry 0')).toBeTruthy();

    // The retry asks again (and fails again: the position is still not valid).
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText(list.moreText)).toBeTruthy();
    await settle(b.app.useAppStore, () => !list.moreBusy(b));
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();

    await act(() => list.refresh(b));
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    reachEnd();
    await settle(b.app.useAppStore, () => !list.moreBusy(b));
    expect(list.held(b)).toHaveLength(total);
  });
}
