import type { WalletEntry } from '../../domain/wallet';
import { toAed } from '../../domain/money';
import { walletLabel, type Lang } from '../../i18n';

/** The wallet as the app reads it: amounts in AED, the history a page at a time. */
export const wireWallet = (w: { balanceCents: number; spentCents: number; transactions: WalletEntry[]; nextCursor?: string }, lang: Lang = 'en') => ({
  balance: toAed(w.balanceCents),
  totalSpend: toAed(w.spentCents),
  // There is no card top-up in this service yet.
  topUpAvailable: false,
  transactions: w.transactions.map((t) => ({
    id: t.id,
    amount: toAed(t.amountCents),
    label: walletLabel(lang, t.label),
    date: t.date,
    method: t.method,
  })),
  ...(w.nextCursor !== undefined ? { nextCursor: w.nextCursor } : {}),
});
