import type { Db } from '../db';
import { badRequest, conflict, HttpError } from './errors';
import { newId } from './ids';
import { toAed } from './money';
import { burnPasswordCheck, hashPassword, verifyPassword } from './passwords';
import { assertNotThrottled, clearFailures, CUSTOMER_SIGN_IN, DRIVER_SIGN_IN, recordFailure } from './throttle';
import { issueToken } from './tokens';

export const emailKey = (email: string) => email.trim().toLowerCase();

export const EMIRATES = ['Abu Dhabi', 'Dubai', 'Sharjah', 'Ajman', 'Umm Al Quwain', 'Ras Al Khaimah', 'Fujairah'];

export function checkName(raw: string): string {
  const name = raw.trim().replace(/\s+/g, ' ');
  if (name.length < 2) throw badRequest('Please enter your full name.');
  return name;
}

export function checkEmail(raw: string): string {
  const email = raw.trim();
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('Please enter a valid e-mail address.');
  return email;
}

export function checkPhone(raw: string): string {
  const phone = raw.trim();
  // Digits in any script, spaced or grouped as people write them, with at most one leading plus.
  const written = /^\+?[\p{Nd} ().\-/]+$/u.test(phone);
  if (!written || (phone.match(/\p{Nd}/gu) ?? []).length < 7) throw badRequest('Please enter a valid phone number.');
  return phone;
}

export function checkPassword(password: string): string {
  if (password.length < 8) throw badRequest('The password must be at least 8 characters long.');
  if (password.trim() === '') throw badRequest('The password cannot be only spaces.');
  return password;
}

export function checkEmirate(raw: string): string {
  const wanted = raw.trim().toLowerCase();
  if (wanted === '') return '';
  const emirate = EMIRATES.find((e) => e.toLowerCase() === wanted);
  if (!emirate) throw badRequest(`Choose one of the emirates: ${EMIRATES.join(', ')}.`);
  return emirate;
}

const isUniqueViolation = (e: unknown) =>
  typeof e === 'object' && e !== null && (e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';

// ----- customers -----

type CustomerRow = {
  id: string;
  name: string;
  email: string;
  phone: string;
  emirate: string;
  walletCents: number;
  createdAt: number;
};

export function findCustomer(db: Db, id: string): CustomerRow | undefined {
  return db
    .prepare(
      `SELECT id, name, email, phone, emirate, wallet_cents AS walletCents, created_at AS createdAt
       FROM customers WHERE id = ?`,
    )
    .get(id) as CustomerRow | undefined;
}

export function customerView(db: Db, id: string) {
  const c = findCustomer(db, id);
  if (!c) throw new HttpError(401, 'Your session has expired. Please sign in again.');
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM bookings WHERE customer_id = ?').get(id) as { n: number };
  return {
    id: c.id,
    name: c.name,
    email: c.email,
    phone: c.phone,
    memberSince: c.createdAt,
    emirate: c.emirate,
    walletBalance: toAed(c.walletCents),
    totalBookings: n,
  };
}

export type Registration = { name: string; email: string; phone: string; password: string };

export async function registerCustomer(
  db: Db,
  input: Registration,
  extra: { walletCents?: number; creditLabel?: string } = {},
  now = Date.now(),
): Promise<string> {
  const name = checkName(input.name);
  const email = checkEmail(input.email);
  const phone = checkPhone(input.phone);
  const password = checkPassword(input.password);
  const taken = () => conflict('An account with this e-mail already exists. Sign in instead.');
  if (db.prepare('SELECT 1 FROM customers WHERE email_key = ?').get(emailKey(email))) throw taken();
  const { hash, salt } = await hashPassword(password);
  const id = newId();
  try {
    db.transaction(() => {
      db.prepare(
        `INSERT INTO customers (id, name, email, email_key, phone, emirate, password_hash, password_salt, wallet_cents, created_at)
         VALUES (?, ?, ?, ?, ?, '', ?, ?, ?, ?)`,
      ).run(id, name, email, emailKey(email), phone, hash, salt, extra.walletCents ?? 0, now);
      if (extra.walletCents) {
        db.prepare(
          `INSERT INTO wallet_transactions (id, customer_id, booking_id, amount_cents, label, method, at)
           VALUES (?, ?, NULL, ?, ?, 'CREDIT', ?)`,
        ).run(newId(), id, extra.walletCents, extra.creditLabel ?? 'Wallet credit', now);
      }
    }).immediate();
  } catch (e) {
    // Two registrations of one e-mail at once: the second loses here.
    if (isUniqueViolation(e)) throw taken();
    throw e;
  }
  return id;
}

export function updateCustomer(db: Db, id: string, patch: { name?: string; phone?: string; emirate?: string }): void {
  const next = {
    name: patch.name === undefined ? undefined : checkName(patch.name),
    phone: patch.phone === undefined ? undefined : checkPhone(patch.phone),
    emirate: patch.emirate === undefined ? undefined : checkEmirate(patch.emirate),
  };
  db.prepare(
    `UPDATE customers SET name = COALESCE(?, name), phone = COALESCE(?, phone), emirate = COALESCE(?, emirate)
     WHERE id = ?`,
  ).run(next.name ?? null, next.phone ?? null, next.emirate ?? null, id);
}

// ----- sign-in, shared by both kinds of account -----

const WRONG_CREDENTIALS = 'The e-mail or password is incorrect.';

async function signIn(
  db: Db,
  table: 'customers' | 'drivers',
  rawEmail: string,
  password: string,
): Promise<string> {
  const rule = table === 'customers' ? CUSTOMER_SIGN_IN : DRIVER_SIGN_IN;
  const key = emailKey(rawEmail);
  assertNotThrottled(db, rule, key);
  // Counted as a failure before the slow hash check and cleared on success, so a burst of
  // parallel guesses cannot all slip in before the first one is recorded.
  recordFailure(db, rule, key);
  // Table names come from the fixed union above, never from the request.
  const row = db
    .prepare(`SELECT id, password_hash AS hash, password_salt AS salt FROM ${table} WHERE email_key = ?`)
    .get(key) as { id: string; hash: string; salt: string } | undefined;
  const ok = row ? await verifyPassword(password, row.hash, row.salt) : (await burnPasswordCheck(password), false);
  if (!row || !ok) throw new HttpError(401, WRONG_CREDENTIALS);
  clearFailures(db, rule, key);
  return row.id;
}

export async function signInCustomer(db: Db, email: string, password: string) {
  const id = await signIn(db, 'customers', email, password);
  return { token: issueToken(db, 'customer', id), user: customerView(db, id) };
}

export async function signInDriver(db: Db, email: string, password: string) {
  const id = await signIn(db, 'drivers', email, password);
  const d = db.prepare('SELECT id, name, email, phone FROM drivers WHERE id = ?').get(id) as {
    id: string;
    name: string;
    email: string;
    phone: string;
  };
  return { token: issueToken(db, 'driver', id), user: d };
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
    throw badRequest('A truck needs both a plate and a type.');
  }
  const commission = input.commissionRate ?? 15;
  if (!Number.isFinite(commission) || commission < 0 || commission > 100) {
    throw badRequest('The commission must be a percentage from 0 to 100.');
  }
  const status = (input.status ?? 'PENDING').trim().toUpperCase();
  if (!/^[A-Z_]{2,30}$/.test(status)) throw badRequest('The status must be a word in capitals, such as APPROVED.');
  const taken = () => conflict('A driver with this e-mail already exists.');
  if (db.prepare('SELECT 1 FROM drivers WHERE email_key = ?').get(emailKey(email))) throw taken();
  const { hash, salt } = await hashPassword(password);
  const id = newId();
  try {
    db.prepare(
      `INSERT INTO drivers (id, name, email, email_key, phone, password_hash, password_salt, partner, truck_plate,
         truck_type, current_area, commission_rate, availability, status, compliance_blocked, simulated,
         rating_sum, rating_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      id,
      name,
      email,
      emailKey(email),
      phone,
      hash,
      salt,
      input.partner?.trim() || null,
      input.truckPlate?.trim() || null,
      input.truckType?.trim() || null,
      input.area?.trim() || null,
      commission,
      input.availability ?? 'OFFLINE',
      status,
      input.blocked ? 1 : 0,
      input.simulated ? 1 : 0,
      input.ratingSum ?? 0,
      input.ratingCount ?? 0,
      now,
    );
  } catch (e) {
    if (isUniqueViolation(e)) throw taken();
    throw e;
  }
  return id;
}
