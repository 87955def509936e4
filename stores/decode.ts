import { ApiError } from '../api/client';

/** The text to show for a failure: the transport's own message, else the action's fallback. */
export function messageOf(error: unknown, fallback: string): string {
  return error instanceof ApiError ? error.message : fallback;
}

/** A reply's record as it may come: the wire type's members by name, each of any kind until checked. */
export type Unchecked<T> = { [K in keyof T]?: unknown };

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A reply without the member a caller reads is that caller's failure (its fallback text). */
export class MissingMember extends Error {
  constructor(member: string) {
    super(`reply without ${member}`);
    this.name = 'MissingMember';
  }
}

/** A member of a typed reply is named as the reply's type names it. */
type MemberOf<R> = unknown extends R ? string : keyof R & string;

export function requireRecord<R>(reply: R, member: MemberOf<R>): Record<string, unknown> {
  const value = isRecord(reply) ? reply[member] : undefined;
  if (!isRecord(value)) throw new MissingMember(member);
  return value;
}

export function requireList<T, R = unknown>(reply: R, member: MemberOf<R>): T[] {
  const value = isRecord(reply) ? reply[member] : undefined;
  if (!Array.isArray(value)) throw new MissingMember(member);
  return value as T[];
}

export function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

export function num(value: unknown, fallback = 0): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}
