import { engineOf, inWriteTransaction, isUniqueViolation, type Db } from '../db';
import { announce, driverTopic } from '../live/bus';
import { UNDER_WAY } from './bookings';
import { conflict, invalid, unauthenticated } from './errors';
import { isPlainShownText } from './text';
import { newId } from './ids';
import { photoOf, removePhoto } from './photos';
import { burnPasswordCheck, hashPassword, needsRehash, verifyPassword } from './passwords';
import { clearFailures, countAttempt, CUSTOMER_SIGN_IN, DRIVER_SIGN_IN } from './throttle';
import { endOtherTokens, issueToken, type AccountKind } from './tokens';

export const emailKey = (email: string) => email.trim().toLowerCase();

export const EMIRATES = ['Abu Dhabi', 'Dubai', 'Sharjah', 'Ajman', 'Umm Al Quwain', 'Ras Al Khaimah', 'Fujairah'];

export function checkName(raw: string): string {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name.length < 2) throw invalid('Please enter your full name.');
  // Also for the operator command, which no HTTP check sees.
  if (!isPlainShownText(name)) throw invalid('The name contains characters that cannot be used.');
  return name;
}

export function checkEmail(raw: string): string {
  const email = raw.trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw invalid('Please enter a valid e-mail address.');
  return email;
}

export function checkPhone(raw: string): string {
  const phone = raw.trim();
  // Digits in any script, spaced or grouped as people write them, with at most one leading plus.
  const written = /^\+?[\p{Nd}\p{Zs}().\-/]+$/u.test(phone);
  if (!written || (phone.match(/\p{Nd}/gu) ?? []).length < 7) throw invalid('Please enter a valid phone number.');
  return phone;
}

export function checkPassword(password: string): string {
  if (password.length < 8) throw invalid('The password must be at least 8 characters long.');
  if (password.trim() === '') throw invalid('The password cannot be only spaces.');
  return password;
}

export function checkEmirate(raw: string): string {
  const wanted = raw.trim().toLowerCase();
  if (wanted === '') return '';
  const emirate = EMIRATES.find((e) => e.toLowerCase() === wanted);
  if (!emirate) throw invalid(`Choose one of the emirates: ${EMIRATES.join(', ')}.`);
  return emirate;
}

// ----- customers -----

export type CustomerRow = {
  id: string;
  name: string;
  email: string;
  phone: string;
  emirate: string;
  walletCents: number;
  createdAt: number;
};

export function findCustomer(db: Db, id: string): Promise<CustomerRow | undefined> {
  return db
    .selectFrom('customers')
    .select(['id', 'name', 'email', 'phone', 'emirate', 'wallet_cents as walletCents', 'created_at as createdAt'])
    .where('id', '=', id)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

/** The customer with what their profile shows beside the account: the bookings made and the photo. */
export type CustomerRecord = CustomerRow & { totalBookings: number; photo: string | null };

export async function customerRecord(db: Db, id: string): Promise<CustomerRecord> {
  const c = await findCustomer(db, id);
  if (!c) throw unauthenticated('Your session has expired. Please sign in again.');
  const { n } = await db
    .selectFrom('bookings')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('customer_id', '=', id)
    .executeTakeFirstOrThrow();
  return { ...c, totalBookings: n, photo: await photoOf(db, id) };
}

export type Registration = { name: string; email: string; phone: string; password: string };

type Extra = { walletCents?: number; creditLabel?: string };

/** Creates a customer account and answers its id. */
export function registerCustomer(db: Db, input: Registration, extra: Extra = {}, now = Date.now()): Promise<string> {
  return createCustomer(db, input, extra, now, async (_trx, id) => id);
}

/** Sign-up: the account, its first token and its record, all in the transaction that creates the account. */
export function signUpCustomer(db: Db, input: Registration, now = Date.now()) {
  return createCustomer(db, input, {}, now, async (trx, id) => ({
    token: await issueToken(trx, 'customer', id, now),
    user: await customerRecord(trx, id),
  }));
}

async function createCustomer<T>(db: Db, input: Registration, extra: Extra, now: number, then: (trx: Db, id: string) => Promise<T>): Promise<T> {
  const name = checkName(input.name);
  const email = checkEmail(input.email);
  const phone = checkPhone(input.phone);
  const password = checkPassword(input.password);
  const taken = () => conflict('An account with this e-mail already exists. Sign in instead.');
  if (await emailTaken(db, 'customers', email)) throw taken();
  const { hash, salt } = await hashPassword(password);
  const id = newId();
  try {
    return await inWriteTransaction(db, async (trx) => {
      await trx
        .insertInto('customers')
        .values({
          id,
          name,
          email,
          email_key: emailKey(email),
          phone,
          emirate: '',
          password_hash: hash,
          password_salt: salt,
          wallet_cents: extra.walletCents ?? 0,
          created_at: now,
        })
        .execute();
      if (extra.walletCents) {
        await trx
          .insertInto('wallet_transactions')
          .values({
            id: newId(),
            customer_id: id,
            booking_id: null,
            amount_cents: extra.walletCents,
            label: extra.creditLabel ?? 'Wallet credit',
            method: 'CREDIT',
            at: now,
          })
          .execute();
      }
      return then(trx, id);
    });
  } catch (e) {
    // Two registrations of one e-mail at once: the second loses here.
    if (isUniqueViolation(e)) throw taken();
    throw e;
  }
}

/** Changes the customer's profile and answers it as changed, read in the same transaction. */
export async function updateCustomer(db: Db, id: string, patch: { name?: string; phone?: string; emirate?: string }) {
  const next = {
    name: patch.name === undefined ? undefined : checkName(patch.name),
    phone: patch.phone === undefined ? undefined : checkPhone(patch.phone),
    emirate: patch.emirate === undefined ? undefined : checkEmirate(patch.emirate),
  };
  const set = Object.fromEntries(Object.entries(next).filter(([, v]) => v !== undefined));
  return inWriteTransaction(db, async (trx) => {
    if (Object.keys(set).length > 0) {
      await trx.updateTable('customers').set(set).where('id', '=', id).execute();
      // Their name and phone show on the jobs drivers hold for them.
      const holders = await trx
        .selectFrom('bookings')
        .select('driver_id as driverId')
        .where('customer_id', '=', id)
        .where('status', 'in', UNDER_WAY)
        .where('driver_id', 'is not', null)
        .execute();
      await announce(
        trx,
        'jobs',
        holders.map((h) => driverTopic(h.driverId!)),
      );
    }
    return customerRecord(trx, id);
  });
}

// ----- account deletion -----

/** What a deleted customer's bookings and any words kept from them are attributed to. */
export const DELETED_CUSTOMER_NAME = 'Customer';

/**
 * Removes every row of personal data the customer left, inside the deletion's transaction. Each new
 * store of a customer's own data is cleared here. Chat messages name only the
 * side that wrote them, so they stay as the customer's side of the job.
 * Bookings stay for the fleets' accounts, without the vehicle and the customer's own words.
 */
async function erasePersonalRows(trx: Db, customerId: string, email: string): Promise<void> {
  await trx.deleteFrom('tokens').where('kind', '=', 'customer').where('account_id', '=', customerId).execute();
  await trx.deleteFrom('failed_attempts').where('scope', '=', CUSTOMER_SIGN_IN.scope).where('subject', '=', emailKey(email)).execute();
  await trx.deleteFrom('notifications').where('customer_id', '=', customerId).execute();
  await trx.deleteFrom('wallet_transactions').where('customer_id', '=', customerId).execute();
  await removePhoto(trx, customerId);
  // The devices it registered for notifications; what was still to be sent to them goes with them.
  await trx.deleteFrom('push_subscriptions').where('account_kind', '=', 'customer').where('account_id', '=', customerId).execute();
  await trx
    .updateTable('bookings')
    .set({ vehicle_label: 'Vehicle', plate: '', notes: null, cancel_reason: null, rating_comment: null, pickup_lat: null, pickup_lng: null })
    .where('customer_id', '=', customerId)
    .execute();
}

/**
 * Deletes a customer's account: every token ends and the personal data goes. The row itself stays,
 * emptied, because the anonymous bookings still point at it; its e-mail is free for a new account.
 * Refused while a request is under way, since a driver may be on the road to it.
 */
export async function deleteCustomer(db: Db, customerId: string, now = Date.now()): Promise<void> {
  await inWriteTransaction(
    db,
    async (trx) => {
      // The row is locked as booking creation locks it, so no request can slip in between the check and the deletion.
      const mine = trx.selectFrom('customers').select('email').where('id', '=', customerId).where('deleted_at', 'is', null);
      const c = await (engineOf(trx) === 'postgres' ? mine.forNoKeyUpdate() : mine).executeTakeFirst();
      if (!c) throw unauthenticated('Your session has expired. Please sign in again.');
      const open = await trx
        .selectFrom('bookings')
        .select('reference')
        .where('customer_id', '=', customerId)
        .where('status', 'in', UNDER_WAY)
        .executeTakeFirst();
      if (open) {
        throw conflict(`Your request ${open.reference} is still under way. Cancel it or wait until it is finished, then delete your account.`);
      }
      await erasePersonalRows(trx, customerId, c.email);
      await trx
        .updateTable('customers')
        .set({
          name: DELETED_CUSTOMER_NAME,
          email: '',
          email_key: `deleted:${customerId}`,
          phone: '',
          emirate: '',
          password_hash: '',
          password_salt: '',
          wallet_cents: 0,
          deleted_at: now,
        })
        .where('id', '=', customerId)
        .execute();
    },
    { lockRows: true },
  );
}

/** Whether an account of this kind already uses the e-mail (compared as typed, ignoring case and edge spaces). */
export async function emailTaken(db: Db, table: 'customers' | 'drivers', email: string): Promise<boolean> {
  return Boolean(await db.selectFrom(table).select('id').where('email_key', '=', emailKey(email)).executeTakeFirst());
}

// ----- sign-in, shared by both kinds of account -----

const WRONG_CREDENTIALS = 'The e-mail or password is incorrect.';

/**
 * Checks the credentials; on success `then` issues the token and reads the account in one transaction,
 * which also stores a hash made with today's parameters when the old one used others.
 */
async function signIn<T>(
  db: Db,
  table: 'customers' | 'drivers',
  rawEmail: string,
  password: string,
  then: (trx: Db, id: string) => Promise<T>,
): Promise<T> {
  const rule = table === 'customers' ? CUSTOMER_SIGN_IN : DRIVER_SIGN_IN;
  const key = emailKey(rawEmail);
  // Counted as a failure before the slow hash check and cleared on success, so a burst of
  // parallel guesses cannot all slip in before the first one is recorded.
  await countAttempt(db, rule, key);
  const row = await db
    .selectFrom(table)
    .select(['id', 'password_hash as hash', 'password_salt as salt'])
    .where('email_key', '=', key)
    .executeTakeFirst();
  const ok = row ? await verifyPassword(password, row.hash, row.salt) : (await burnPasswordCheck(password), false);
  if (!row || !ok) throw unauthenticated(WRONG_CREDENTIALS);
  const upgrade = needsRehash(row.hash) ? await hashPassword(password) : null;
  return inWriteTransaction(db, async (trx) => {
    await clearFailures(trx, rule, key);
    if (upgrade) {
      // Only over the hash just checked: a password changed meanwhile stays as it is.
      await trx
        .updateTable(table)
        .set({ password_hash: upgrade.hash, password_salt: upgrade.salt })
        .where('id', '=', row.id)
        .where('password_hash', '=', row.hash)
        .execute();
    }
    return then(trx, row.id);
  });
}

export function signInCustomer(db: Db, email: string, password: string) {
  return signIn(db, 'customers', email, password, async (trx, id) => ({
    token: await issueToken(trx, 'customer', id),
    user: await customerRecord(trx, id),
  }));
}

export function signInDriver(db: Db, email: string, password: string) {
  return signIn(db, 'drivers', email, password, async (trx, id) => ({
    token: await issueToken(trx, 'driver', id),
    user: await trx.selectFrom('drivers').select(['id', 'name', 'email', 'phone']).where('id', '=', id).executeTakeFirstOrThrow(),
  }));
}

// ----- drivers (created by the operator, never by sign-up) -----

export type NewDriver = {
  email: string;
  password: string;
  name: string;
  phone: string;
  partner?: string | null;
  truckPlate?: string | null;
  truckType?: string | null;
  area?: string | null;
  commissionRate?: number;
  status?: string;
  blocked?: boolean;
  availability?: 'ONLINE' | 'OFFLINE';
  simulated?: boolean;
  ratingSum?: number;
  ratingCount?: number;
};

export async function createDriver(db: Db, input: NewDriver, now = Date.now()): Promise<string> {
  const name = checkName(input.name);
  const email = checkEmail(input.email);
  const phone = checkPhone(input.phone);
  const password = checkPassword(input.password);
  if (Boolean(input.truckPlate) !== Boolean(input.truckType)) {
    throw invalid('A truck needs both a plate and a type.');
  }
  if (input.truckPlate && !isPlainShownText(input.truckPlate)) throw invalid('The plate contains characters that cannot be used.');
  const commission = input.commissionRate ?? 15;
  if (!Number.isFinite(commission) || commission < 0 || commission > 100) {
    throw invalid('The commission must be a percentage from 0 to 100.');
  }
  const status = (input.status ?? 'PENDING').trim().toUpperCase();
  if (!/^[A-Z_]{2,30}$/.test(status)) throw invalid('The status must be a word in capitals, such as APPROVED.');
  const taken = () => conflict('A driver with this e-mail already exists.');
  if (await emailTaken(db, 'drivers', email)) throw taken();
  const { hash, salt } = await hashPassword(password);
  const id = newId();
  try {
    await db
      .insertInto('drivers')
      .values({
        id,
        name,
        email,
        email_key: emailKey(email),
        phone,
        password_hash: hash,
        password_salt: salt,
        partner: input.partner?.trim() || null,
        truck_plate: input.truckPlate?.trim() || null,
        truck_type: input.truckType?.trim() || null,
        current_area: input.area?.trim() || null,
        commission_rate: commission,
        availability: input.availability ?? 'OFFLINE',
        status,
        compliance_blocked: input.blocked ? 1 : 0,
        simulated: input.simulated ? 1 : 0,
        rating_sum: input.ratingSum ?? 0,
        rating_count: input.ratingCount ?? 0,
        created_at: now,
      })
      .execute();
  } catch (e) {
    if (isUniqueViolation(e)) throw taken();
    throw e;
  }
  return id;
}

// ----- password change, both kinds of account -----

/**
 * Replaces the password when the current one is right. A wrong current password counts toward the
 * account's sign-in lockout, so a stolen session cannot be used to guess the password at leisure.
 * Every other session of the account ends; the one that asked keeps working.
 */
export async function changePassword(
  db: Db,
  kind: AccountKind,
  accountId: string,
  currentToken: string,
  input: { currentPassword: string; newPassword: string },
): Promise<void> {
  const password = checkPassword(input.newPassword);
  const table = kind === 'customer' ? 'customers' : 'drivers';
  const rule = kind === 'customer' ? CUSTOMER_SIGN_IN : DRIVER_SIGN_IN;
  const row = await db
    .selectFrom(table)
    .select(['email_key as key', 'password_hash as hash', 'password_salt as salt'])
    .where('id', '=', accountId)
    .executeTakeFirst();
  if (!row) throw unauthenticated('Your session has expired. Please sign in again.');
  await countAttempt(db, rule, row.key);
  if (!(await verifyPassword(input.currentPassword, row.hash, row.salt))) {
    throw unauthenticated('The current password is incorrect.');
  }
  await clearFailures(db, rule, row.key);
  const { hash, salt } = await hashPassword(password);
  await inWriteTransaction(db, async (trx) => {
    await trx.updateTable(table).set({ password_hash: hash, password_salt: salt }).where('id', '=', accountId).execute();
    await endOtherTokens(trx, kind, accountId, currentToken);
  });
}
