// Control characters, except the line breaks and tabs of multi-line members, and UTF-16 halves
// without their partner: neither is anything a person types, and a lone half is not valid text.
const CONTROL = /[\u0000-\u001F\u007F-\u009F]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/;
const LONE_SURROGATE = /\p{Cs}/u;
// Direction overrides and isolates, the zero-width space and the direction marks: in a name or a plate
// that other people read they can make one text look like another. The joiners U+200C and U+200D stay:
// Persian and Urdu names and emoji need them.
const HIDDEN_MARKS = /[\u200B\u200E\u200F\u202A-\u202E\u2066-\u2069]/;

export function isCleanText(text: string, multiline = false): boolean {
  return !(multiline ? CONTROL_BUT_LINES : CONTROL).test(text) && !LONE_SURROGATE.test(text);
}

/** For texts shown to other people (names, plates, addresses): clean, and without invisible direction marks. */
export function isPlainShownText(text: string): boolean {
  return isCleanText(text) && !HIDDEN_MARKS.test(text);
}
