import type { CustomerRecord } from '../../domain/accounts';
import { toAed } from '../../domain/money';

/** The customer's account as the app reads it. */
export const wireUser = (c: CustomerRecord) => ({
  id: c.id,
  name: c.name,
  email: c.email,
  phone: c.phone,
  memberSince: c.createdAt,
  emirate: c.emirate,
  walletBalance: toAed(c.walletCents),
  totalBookings: c.totalBookings,
  photo: c.photo,
});

/** A session begun: its token and the account it signs in. */
export const wireSession = (s: { token: string; user: CustomerRecord }) => ({ token: s.token, user: wireUser(s.user) });
