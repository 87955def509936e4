import type { WalletEntry } from '../../domain/wallet';
import { toAed } from '../../domain/money';

/** The wallet as the app reads it: amounts in AED, the history a page at a time. */
export const wireWallet = (w: { balanceCents: number; spentCents: number; transactions: WalletEntry[]; nextCursor?: string }) => ({
  balance: toAed(w.balanceCents),
  totalSpend: toAed(w.spentCents),
  // There is no card top-up in this service yet.
  topUpAvailable: false,
  transactions: w.transactions.map((t) => ({ id: t.id, amount: toAed(t.amountCents), label: t.label, date: t.date, method: t.method })),
  ...(w.nextCursor !== undefined ? { nextCursor: w.nextCursor } : {}),
});
