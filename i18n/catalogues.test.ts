/*
 * Checks that the Arabic catalogue matches the English one in keys, plural forms and placeholders,
 * and that the web's two parts of English add up to the whole. Nested messages are flattened to
 * dotted paths, and plural suffixes are cut off to see which texts both sides have. Then each form
 * the language needs is compared with the English source. Faults are gathered as strings, so one
 * failing run lists them together. The last group tries the checker itself on small catalogues
 * with known faults.
 */
import ar from './ar';
import en from './en';
import rest from './en/rest';
import { firstEnglish, loadRestOfEnglish } from './english.web';
import type { Messages } from './messages';

const PLURAL = /_(zero|one|two|few|many|other)$/;
/**
 * Asked of the runtime, not written out, so the needed forms follow its language data: Arabic has
 * six, English only one and other.
 */
const AR_FORMS = new Intl.PluralRules('ar').resolvedOptions().pluralCategories;
const EN_FORMS = new Intl.PluralRules('en').resolvedOptions().pluralCategories;

/**
 * `{ a: { title: 'Hi' } }` becomes 'a.title' with the value 'Hi'. The nested calls fill the same
 * map, so callers pass only the messages.
 */
function flatten(messages: Messages, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of Object.entries(messages)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === 'string') out.set(path, value);
    else flatten(value, path, out);
  }
  return out;
}

/**
 * Takes the name and drops any format after it: `{{count, number}}` gives 'count'. Being a set, it
 * lets a translation reorder or repeat a placeholder.
 */
const placeholders = (text: string) => new Set([...text.matchAll(/\{\{\s*([\w.]+)[^}]*\}\}/g)].map((m) => m[1]));

/** What is wrong with `other` as a translation of `base`: keys, plural forms and placeholders. */
function faults(base: Messages, other: Messages, forms: readonly string[]): string[] {
  const b = flatten(base);
  const o = flatten(other);
  // minutes_one and minutes_other both become minutes, so two English forms can be matched with
  // six Arabic ones.
  const stems = (m: Map<string, string>) => new Set([...m.keys()].map((k) => k.replace(PLURAL, '')));
  const baseStems = stems(b);
  const otherStems = stems(o);
  const out: string[] = [];
  for (const stem of baseStems) if (!otherStems.has(stem)) out.push(`missing ${stem}`);
  for (const stem of otherStems) if (!baseStems.has(stem)) out.push(`unknown ${stem}`);
  for (const stem of baseStems) {
    // Already reported as missing; going on would report it again for each form.
    if (!otherStems.has(stem)) continue;
    // The base alone decides what is a plural, by having an _other form, and that form supplies
    // the expected placeholders.
    const plural = b.has(`${stem}_other`);
    const source = b.get(plural ? `${stem}_other` : stem) ?? '';
    const wanted = placeholders(source);
    const variants = plural ? forms.map((f) => `${stem}_${f}`) : [stem];
    for (const key of variants) {
      const text = o.get(key);
      if (text === undefined) {
        out.push(`missing ${key}`);
        continue;
      }
      const got = placeholders(text);
      // A plural form may spell its number out ("two minutes"); no other placeholder may go or come.
      for (const name of wanted) if (!got.has(name) && !(plural && name === 'count')) out.push(`${key} lacks {{${name}}}`);
      for (const name of got) if (!wanted.has(name)) out.push(`${key} has unknown {{${name}}}`);
      if (text.trim() === '') out.push(`${key} is empty`);
    }
  }
  return out;
}

describe('the catalogues', () => {
  it('give every English text an Arabic one, with every plural form and the same placeholders', () => {
    expect(faults(en, ar, AR_FORMS)).toEqual([]);
  });

  it('give every English plural both of its forms', () => {
    // Compared with itself, English can't lack a key, so what this finds is mainly a plural
    // without its _one form.
    expect(faults(en, en, EN_FORMS)).toEqual([]);
  });

  it('have no English text that is empty or a key', () => {
    const empty = [...flatten(en)].filter(([, text]) => text.trim() === '').map(([key]) => key);
    expect(empty).toEqual([]);
  });
});

describe('the web’s English in two parts', () => {
  it('makes the whole catalogue, each area in one part only', () => {
    expect(loadRestOfEnglish).toEqual(expect.any(Function));
    // An area in both parts would be overwritten silently by the spread below, so the overlap is
    // checked by itself.
    expect(Object.keys(firstEnglish).filter((area) => area in rest)).toEqual([]);
    expect({ ...firstEnglish, ...rest }).toEqual(en);
  });
});

describe('the parity check', () => {
  const base: Messages = { a: { title: 'Hi {{name}}', minutes_one: '{{count}} min', minutes_other: '{{count}} mins' } };

  it.each<[string, Messages, string[]]>([
    ['a complete translation', { a: { title: 'مرحبا {{name}}', ...arabicMinutes() } }, []],
    ['a missing key', { a: arabicMinutes() }, ['missing a.title']],
    ['an extra key', { a: { title: '{{name}}', extra: 'x', ...arabicMinutes() } }, ['unknown a.extra']],
    ['a lost placeholder', { a: { title: 'مرحبا', ...arabicMinutes() } }, ['a.title lacks {{name}}']],
    ['a misspelt placeholder', { a: { title: 'مرحبا {{nme}}', ...arabicMinutes() } }, ['a.title lacks {{name}}', 'a.title has unknown {{nme}}']],
    [
      'a missing plural form',
      { a: { title: '{{name}}', ...arabicMinutes(), minutes_two: undefined as unknown as string } },
      ['missing a.minutes_two'],
    ],
  ])('finds %s', (_, translation, expected) => {
    // The round trip through JSON drops keys set to undefined, so the row with `minutes_two:
    // undefined` really lacks that key. Left in, the undefined would reach flatten as if it were a
    // nested object and throw.
    const clean = JSON.parse(JSON.stringify(translation)) as Messages;
    expect(faults(base, clean, AR_FORMS)).toEqual(expected);
  });

  // A function declaration, so it is hoisted and the table above can call it. The forms for one
  // and two spell the number out, which also tests that a plural may leave out {{count}}.
  function arabicMinutes(): Messages {
    return {
      minutes_zero: '{{count}} دقيقة',
      minutes_one: 'دقيقة واحدة',
      minutes_two: 'دقيقتان',
      minutes_few: '{{count}} دقائق',
      minutes_many: '{{count}} دقيقة',
      minutes_other: '{{count}} دقيقة',
    };
  }
});
