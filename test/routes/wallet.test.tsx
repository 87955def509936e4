/*
 * Checks the wallet screen against a real test backend: its loading, error, empty and held states,
 * its paging, and the figures it shows. Shared suites drive the first two groups through small
 * callbacks that read or change the app store, while the last two tests use a new account and a
 * demo account with one paid job. All of them go through the one backend handle, b.
 */
import { screen } from 'expo-router/testing-library';

import Wallet from '../../routes/wallet';
import { book, driverCompletes, openAt, realBackend, settle, signInDemo, signUp } from '../account';
import { describeHeldBodies } from '../heldBodies';
import { describePagedList, rowsSql } from '../pagedLists';
import { runSql } from '../../server/test/sql';

jest.setTimeout(30000);

const b = realBackend();

describe('wallet body', () => {
  describeHeldBodies(b, {
    route: '/wallet',
    screen: Wallet,
    // Puts one row in the store without the backend and returns its label, the text by which the
    // suite can recognise held content.
    hold: (backend) => {
      backend.app.useAppStore.setState({
        transactions: [{ id: 'tx-held', amount: -40, label: 'Held payment', date: Date.now(), method: 'CASH' }],
      });
      return 'Held payment';
    },
    busy: (backend) => backend.app.useAppStore.getState().walletLoading,
    error: (backend) => backend.app.useAppStore.getState().walletError,
    loadingText: 'Loading your wallet…',
    errorTitle: 'Could not load your wallet',
    emptyText: 'No payments yet. Completed recoveries will show up here.',
  });

  describe('in pages', () => {
    describePagedList(b, {
      route: '/wallet',
      screen: Wallet,
      // Writes rows straight into the database, which is far quicker than completing n jobs. The
      // customer id is part of each row id, so two customers' entries cannot collide.
      fill: async (backend, customerId, n) => {
        await runSql(
          backend.server,
          rowsSql(
            n,
            Date.now(),
            (i, at) =>
              `INSERT INTO wallet_transactions (id, customer_id, amount_cents, label, method, at)
             VALUES ('${customerId}-t${i}', '${customerId}', -100, 'Entry ${i}', 'WALLET', ${at});`,
          ),
        );
        return n;
      },
      held: (backend) => backend.app.useAppStore.getState().transactions.map((t) => t.label),
      busy: (backend) => backend.app.useAppStore.getState().walletLoading,
      moreBusy: (backend) => backend.app.useAppStore.getState().walletMoreLoading,
      setNext: (backend, next) => backend.app.useAppStore.setState({ walletNext: next }),
      refresh: (backend) => backend.app.useAppStore.getState().loadWallet(),
      moreText: 'Loading older payments…',
    });
  });

  it('an empty wallet shows the card with no credit and the heading over the empty text', async () => {
    await signUp(b);
    openAt(b, { wallet: Wallet }, '/wallet');
    // Loading has to end first, or the zero amounts could be asserted before the backend has
    // answered.
    await settle(b.app.useAppStore, (s) => !s.walletLoading);
    for (const text of [
      'Wallet credit',
      'AED 0.00',
      'Credit added by our team — refunds and goodwill — appears here.',
      'AED 0.00 spent with Stradion',
      'Payment history',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });
});

it('a job paid from the welcome credit shows as a payment under the credit, with what is left', async () => {
  await signInDemo(b);
  const booking = await book(b);
  await driverCompletes(b, booking);
  openAt(b, { wallet: Wallet }, '/wallet');
  // Waits for both rows, the credit and the payment, as well as for loading to end; an idle flag
  // alone could also describe the state before the load began.
  await settle(b.app.useAppStore, (s) => !s.walletLoading && s.transactions.length === 2);
  const { balance, totalSpend, transactions } = b.app.useAppStore.getState();
  expect(totalSpend).toBe(booking.price.total);
  // Compared to within half a cent, because subtracting decimal prices leaves floating-point
  // residue.
  expect(balance).toBeCloseTo(300 - booking.price.total, 2);

  expect(screen.getByText(`AED ${balance.toFixed(2)}`)).toBeTruthy();
  // Credit pays a job only when it covers the whole price: the card says so, not "your next recovery".
  expect(screen.getByText('Pays a recovery automatically when it covers the whole price.')).toBeTruthy();
  expect(screen.getByText(`AED ${totalSpend.toFixed(2)} spent with Stradion`)).toBeTruthy();
  // Newest first, as the backend sends them: the payment, then the credit.
  const amounts = screen.getAllByText(/^[+−] AED /).map((t) => t.props.children);
  // The debit uses the minus character U+2212, and the pattern above accepts that or a plus, so
  // the balance and spend lines are not collected.
  expect(amounts).toEqual([`− AED ${totalSpend.toFixed(2)}`, '+ AED 300.00']);
  // Index 1 is the older entry, the credit.
  expect(screen.getByText(transactions[1].label)).toBeTruthy();
  // getByText throws on a second match, so exactly one row may end with this method.
  expect(screen.getByText(/· WALLET$/)).toBeTruthy();
});
