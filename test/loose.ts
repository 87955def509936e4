/** A value the backend never sends (null, missing or of another kind), for the tests of how the app copes with one. */
export const loose = <T>(value: unknown): T => value as T;
