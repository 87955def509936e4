/**
 * @jest-environment node
 */
import { RuleTester } from 'eslint';
import * as tsParser from '@typescript-eslint/parser';

import halvero from '../eslint-rules';

/**
 * The cases mix JSX with type casts such as ('Bookings' as string), so the parser has to accept
 * both.
 */
const tester = new RuleTester({
  languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

/**
 * The options key is left out when none are given, so the rule then runs on its defaults.
 */
const valid = (code: string, options?: unknown[]) => ({ code, filename: 'screen.tsx', ...(options ? { options } : {}) });
/**
 * Expects one error per text, in source order, and no others. The text must equal what the rule
 * reports: the template `${n} min ago` is expected as "min ago", without its placeholder and the
 * space around it.
 */
const invalid = (code: string, texts: string[], options?: unknown[]) => ({
  code,
  filename: 'screen.tsx',
  ...(options ? { options } : {}),
  errors: texts.map((text) => ({ messageId: 'literal', data: { text } })),
});

// The cases fix where a literal counts as shown text: JSX children, display props such as title or
// placeholder, object keys such as label, defaults of a text parameter, and arguments of showAlert
// and Alert.alert. Identifiers, testID, style values and window.alert stay out of it.
describe('no-literal-text', () => {
  // Several cases come in near pairs that mark the border. As a label, 'common.settings.push'
  // passes as a translation key, while 'common settings' and 'Settings.' are reported. Allowing
  // "Halvero" lets that exact text through but not "Halvero v1.0.0". Text without letters, such as
  // a dash or a dot, passes, and Arabic letters count like Latin ones. The Bookings case holds the
  // literal twice but expects one error, since a plain title variable is not reported and a title
  // property is.
  tester.run('no-literal-text', halvero.rules['no-literal-text'], {
    valid: [
      valid(`<Text>{t('common.ok')}</Text>`),
      valid(`<Header title={t('common.back')} subtitle={ref} />`),
      valid(`<Text>{'  ·  '}{count}</Text>`),
      valid(`<Text> — </Text>`),
      valid(`<Text>{name}</Text>`),
      valid(`<View testID="back-row" style={styles.row} accessibilityRole="button" />`),
      valid(`<Icon name="chevron-back" />`),
      valid(`const styles = { text: { color: c.text }, buttonText: { fontSize: 12 } };`),
      valid(`const colors = { text: '#1C1917', overlay: 'rgba(28, 25, 23, 0.45)' };`),
      valid(`showAlert(t('x.title'), t('x.body'), [{ text: t('common.cancel'), style: 'cancel' }]);`),
      valid(`const ROWS = [{ key: 'push', label: 'common.settings.push', detail: 'customer.home.greeting_other' }];`),
      valid(`router.push('/settings'); const x = { key: 'push', style: 'destructive' };`),
      valid(`const a = { label: t(\`tracking.status.\${id}.label\`) };`),
      valid(`<BrandMark>Halvero</BrandMark>`, [{ allow: ['Halvero'] }]),
      valid(`<Input placeholder="you@example.com" />`, [{ allow: ['you@example.com'] }]),
      valid(`window.alert('not a dialog of ours')`),
    ],
    invalid: [
      invalid(`<Text>Settings</Text>`, ['Settings']),
      invalid(`<Text>\n  Roadside help, fast.\n</Text>`, ['Roadside help, fast.']),
      invalid(`<Text>{'Loading…'}</Text>`, ['Loading…']),
      invalid(`<Text>{busy ? 'Saving…' : label}</Text>`, ['Saving…']),
      invalid(`<Text>{\`\${n} min ago\`}</Text>`, ['min ago']),
      invalid(`<Header title="Settings" />`, ['Settings']),
      invalid(`<Button title={busy ? 'Saving…' : 'Save'} />`, ['Saving…', 'Save']),
      invalid(`<Pressable accessibilityLabel="Go back" accessibilityHint={'Opens the list'} />`, ['Go back', 'Opens the list']),
      invalid(`<Input placeholder="e.g. ABC 1234" label="Plate" />`, ['e.g. ABC 1234', 'Plate']),
      invalid(`<EmptyState ctaLabel="Book now" emptyText={'No bookings'} />`, ['Book now', 'No bookings']),
      invalid(`<View aria-label="Map" />`, ['Map']),
      invalid(`const ROWS = [{ key: 'push', label: 'Push notifications', detail: 'Job status' }];`, ['Push notifications', 'Job status']),
      invalid(`<Tabs.Screen options={{ title: 'Home' }} />`, ['Home']),
      invalid(`function Loading({ text = 'Loading…' }) { return null; }`, ['Loading…']),
      invalid(`const title = ('Bookings' as string);\nconst a = { title: ('Bookings' as string) };`, ['Bookings']),
      invalid(`showAlert('Delete account', reason, [{ text: 'Cancel', style: 'cancel' }]);`, ['Delete account', 'Cancel']),
      invalid(`platform.showAlert(\`Could not save \${what}\`);`, ['Could not save']),
      invalid(`Alert.alert('Signed out');`, ['Signed out']),
      invalid(`<Text>رجوع</Text>`, ['رجوع']),
      invalid(`const a = { label: 'common settings' }; const b = { label: 'Settings.' };`, ['common settings', 'Settings.']),
      invalid(`<Text>Halvero v1.0.0</Text>`, ['Halvero v1.0.0'], [{ allow: ['Halvero'] }]),
    ],
  });
});

/**
 * Both names go into the expected message, so a case fails if the rule finds the right property
 * but suggests the wrong replacement: marginRight must come with marginEnd.
 */
const side = (name: string, logical: string) => ({ messageId: 'side', data: { name, logical } });

// What decides is the use, not the word alone. A key left or right whose value is an object is a
// style's own name and passes, as { left: { flex: 1 } } does; with a number or an expression, as
// in { left: x + 2 }, it is a position and is reported. JSX props, destructuring, reads such as
// insets.left and plain string arguments pass too.
describe('no-physical-sides', () => {
  // A case with several physical properties lists one error for each, in source order. Quoting the
  // key changes nothing: 'right' is reported like right. For textAlign the value is judged
  // instead, with its own message: 'center' and 'auto' pass, and in wide ? 'center' : 'left' only
  // the 'left' branch is reported.
  tester.run('no-physical-sides', halvero.rules['no-physical-sides'], {
    valid: [
      { code: `const s = StyleSheet.create({ row: { marginStart: 4, paddingEnd: 2, start: 0, end: 0, borderStartWidth: 1 } });` },
      { code: `const s = StyleSheet.create({ left: { flex: 1 }, right: { minWidth: 38 } });` },
      { code: `<Header right={<Badge />} left={() => null} />` },
      { code: `const { left, right } = insets; const pad = insets.left;` },
      { code: `const s = { title: { textAlign: 'center' }, body: { textAlign: 'auto' } };` },
      { code: `edges.includes('left');` },
    ],
    invalid: [
      { code: `const s = { icon: { marginRight: 8 } };`, errors: [side('marginRight', 'marginEnd')] },
      {
        code: `const s = { row: { marginLeft: 'auto', paddingLeft: 2, paddingRight: 3 } };`,
        errors: [side('marginLeft', 'marginStart'), side('paddingLeft', 'paddingStart'), side('paddingRight', 'paddingEnd')],
      },
      { code: `const s = { fill: { position: 'absolute', left: 0, right: -3 } };`, errors: [side('left', 'start'), side('right', 'end')] },
      { code: `<View style={{ left: x + 2, 'right': offset }} />`, errors: [side('left', 'start'), side('right', 'end')] },
      {
        code: `const s = { bar: { borderLeftWidth: 1, borderRightColor: 'red' } };`,
        errors: [side('borderLeftWidth', 'borderStartWidth'), side('borderRightColor', 'borderEndColor')],
      },
      {
        code: `const s = { bubble: { borderBottomRightRadius: 6, borderTopLeftRadius: 4 } };`,
        errors: [side('borderBottomRightRadius', 'borderBottomEndRadius'), side('borderTopLeftRadius', 'borderTopStartRadius')],
      },
      { code: `const s = { value: { textAlign: 'right' } };`, errors: [{ messageId: 'align', data: { value: 'right' } }] },
      { code: `const s = { value: { textAlign: wide ? 'center' : 'left' } };`, errors: [{ messageId: 'align', data: { value: 'left' } }] },
    ],
  });
});
