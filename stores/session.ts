// One account's session runs from a sign-in to the next clear. A reply that arrives after the
// session it was asked in has ended belongs to someone else and must not touch the stores.
let current = 0;

/** Ends the running session: called by every store's `clear` and by each sign-in. */
export function endSession(): void {
  current += 1;
}

/** Taken as a request starts; the answer tells whether that request's session still runs. */
export function sessionTicket(): () => boolean {
  const started = current;
  return () => started === current;
}
