/**
 * A selector's memory: while a new copy holds the same values as the one handed out last, that one is
 * handed out again. The tracking screen gets the same booking from its refresh and from the stream's first
 * event; neither should draw the whole screen again when nothing on it changed.
 */
export function keepSameCopy<T>(): (next: T) => T {
  let last: T | undefined;
  let lastText: string | undefined;
  return (next) => {
    if (next === last) return next;
    const text = next === undefined ? undefined : JSON.stringify(next);
    if (text !== undefined && text === lastText) return last as T;
    last = next;
    lastText = text;
    return next;
  };
}
