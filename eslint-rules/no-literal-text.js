'use strict';

// Props and fields whose string values a person reads: a text, a title, a label, a hint…
const TEXT_NAME =
  /^(?:title|subtitle|label|placeholder|message|detail|text|hint|description|caption|tagline|aria-label|aria-description)$|(?:Label|Title|Text|Message|Hint|Placeholder|Detail)$/;
/**
 * showAlert counts however it is called, bare or as a member; alert is narrowed further in the
 * CallExpression visitor.
 */
const ALERTS = new Set(['showAlert', 'alert']);
/**
 * Letters of any script count, so 'مرحبا' is text while '12:30' or '→' is not.
 */
const LETTER = /\p{L}/u;
// Colours are not read: a theme's `text: '#1C1917'`.
// A catalogue key in a table of rows (`label: 'common.settings.push'`), translated where it is shown.
const KEY = /^(?:common|entry|customer|tracking|account|driver)(?:\.[A-Za-z0-9_]+)+$/;
/**
 * Hex and functional notations only: '#1C1917' is passed over, but a colour name such as 'red'
 * under a `text` key is reported as a text.
 */
const COLOUR = /^(?:#[0-9a-f]{3,8}|(?:rgb|hsl)a?\(.*\))$/i;

/**
 * A key that is neither a name nor a literal gives null, which the Property visitor skips.
 */
const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : null);

/** The string literals an expression may evaluate to, looking through ?:, &&, ||, ?? and +. */
function literals(node, out = []) {
  if (!node) return out;
  switch (node.type) {
    case 'Literal':
      // Numbers, booleans and null are Literal nodes too; only strings can be texts.
      if (typeof node.value === 'string') out.push({ node, text: node.value });
      break;
    case 'TemplateLiteral':
      // Only the fixed parts count. `Hi ${name}!` gives 'Hi !' once the spaces are collapsed, and
      // `${a}` gives just a space, which has no letter and passes.
      out.push({ node, text: node.quasis.map((q) => q.value.cooked ?? q.value.raw).join(' ') });
      break;
    case 'ConditionalExpression':
      // The test is left out, since its strings are compared and not shown: `kind === 'x' ? 'Wait'
      // : 'Go'` gives 'Wait' and 'Go'.
      literals(node.consequent, out);
      literals(node.alternate, out);
      break;
    case 'LogicalExpression':
      literals(node.left, out);
      literals(node.right, out);
      break;
    case 'BinaryExpression':
      // Only + can build a text. A comparison such as `kind === 'x'` on the left of && therefore
      // adds nothing.
      if (node.operator === '+') {
        literals(node.left, out);
        literals(node.right, out);
      }
      break;
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
      literals(node.expression, out);
      break;
    case 'AssignmentPattern':
      // A default in destructuring, `{ title = 'Untitled' }`, arrives here as the value of a
      // Property.
      literals(node.right, out);
      break;
    // Calls and plain names add nothing, which is what lets `t('common.ok')` through. Objects and
    // arrays add nothing either; the properties inside them get their own visit.
    default:
  }
  return out;
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts a person reads come from the catalogues (t / useT), not from literals in screens and components.' },
    schema: [
      {
        type: 'object',
        properties: { allow: { type: 'array', items: { type: 'string' }, uniqueItems: true } },
        additionalProperties: false,
      },
    ],
    messages: { literal: 'User-facing text "{{text}}" belongs in the catalogue: render it with t().' },
  },
  create(context) {
    const allow = new Set((context.options[0] && context.options[0].allow) || []);
    // The allow list is matched against the whole text with its spaces collapsed: with 'Halvero'
    // allowed, 'Welcome to Halvero' is still reported.
    const isText = (text) => {
      const trimmed = text.replace(/\s+/g, ' ').trim();
      return LETTER.test(trimmed) && !COLOUR.test(trimmed) && !KEY.test(trimmed) && !allow.has(trimmed);
    };
    const report = (node, text) => context.report({ node, messageId: 'literal', data: { text: text.replace(/\s+/g, ' ').trim().slice(0, 40) } });
    // Reports at the literal's own node, so a ternary with two texts gives two reports.
    const check = (expression) => {
      for (const { node, text } of literals(expression)) if (isText(text)) report(node, text);
    };

    return {
      JSXText(node) {
        if (isText(node.value)) report(node, node.value);
      },
      JSXExpressionContainer(node) {
        const parent = node.parent && node.parent.type;
        // Only children are checked here. Attribute values sit in the same kind of container, and
        // without this test `icon={'flash'}` would be reported whatever the attribute's name.
        if (parent === 'JSXElement' || parent === 'JSXFragment') check(node.expression);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXNamespacedName' ? `${node.name.namespace.name}:${node.name.name.name}` : node.name.name;
        // An attribute without a value, as in `<Field label />`, has null here.
        if (!TEXT_NAME.test(name) || !node.value) return;
        check(node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value);
      },
      Property(node) {
        // A computed key's name is not known from the source, and getters and setters hold no
        // value to read.
        if (node.computed || node.kind !== 'init') return;
        const name = keyName(node.key);
        if (name && TEXT_NAME.test(name)) check(node.value);
      },
      CallExpression(node) {
        const callee = node.callee;
        const name =
          callee.type === 'Identifier' ? callee.name : callee.type === 'MemberExpression' && !callee.computed ? callee.property.name : null;
        if (!ALERTS.has(name)) return;
        // Of the calls named alert, only `Alert.alert(...)` goes on; a bare `alert('x')` or one on
        // another object is left alone.
        if (name === 'alert' && !(callee.type === 'MemberExpression' && callee.object.type === 'Identifier' && callee.object.name === 'Alert'))
          return;
        // In `Alert.alert('Delete?', body, [{ text: 'OK' }])` the title is caught here, while the
        // button's text is caught by the Property visitor.
        for (const arg of node.arguments) check(arg);
      },
    };
  },
};
