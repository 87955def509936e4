'use strict';

// Physical sides and what follows the reading direction instead.
const LOGICAL = {
  marginLeft: 'marginStart',
  marginRight: 'marginEnd',
  paddingLeft: 'paddingStart',
  paddingRight: 'paddingEnd',
  borderLeftWidth: 'borderStartWidth',
  borderRightWidth: 'borderEndWidth',
  borderLeftColor: 'borderStartColor',
  borderRightColor: 'borderEndColor',
  borderLeftStyle: 'borderStartStyle',
  borderRightStyle: 'borderEndStyle',
  borderTopLeftRadius: 'borderTopStartRadius',
  borderTopRightRadius: 'borderTopEndRadius',
  borderBottomLeftRadius: 'borderBottomStartRadius',
  borderBottomRightRadius: 'borderBottomEndRadius',
  left: 'start',
  right: 'end',
};

// A `left`/`right` key holding one of these is a style's name or a slot (`right={<Badge />}`), not a side.
const NOT_A_SIDE = new Set(['ObjectExpression', 'ArrowFunctionExpression', 'FunctionExpression', 'JSXElement', 'JSXFragment', 'ArrayExpression']);

/**
 * Quoted and bare keys come out the same, so `'left': 0` is judged like `left: 0`.
 */
const keyName = (key) => (key.type === 'Identifier' ? key.name : key.type === 'Literal' ? String(key.value) : null);

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Styles use start/end, which follow the reading direction, never left/right.' },
    schema: [],
    messages: {
      side: '"{{name}}" stays on the same side in Arabic: use "{{logical}}".',
      align: "textAlign '{{value}}' stays put in Arabic: leave it out (text follows the direction) or use theme.textEnd.",
    },
  },
  create(context) {
    return {
      Property(node) {
        // In a destructuring pattern the parent is an ObjectPattern, so `const { left } = rect`,
        // which only reads a side, is not reported.
        if (node.computed || node.kind !== 'init' || node.parent.type !== 'ObjectExpression') return;
        const name = keyName(node.key);
        if (!name) return;
        if (name === 'textAlign') {
          const v = node.value;
          // Looks at a plain value or at both branches of a ternary. A branch that is not a
          // literal becomes false, and any other expression gives an empty list, so a value held
          // in a variable passes unreported.
          const values =
            v.type === 'Literal'
              ? [v.value]
              : v.type === 'ConditionalExpression'
                ? [v.consequent, v.alternate].map((n) => n.type === 'Literal' && n.value)
                : [];
          // Takes the first physical value only, so `rtl ? 'left' : 'right'` gives one report,
          // naming 'left'.
          const physical = values.find((x) => x === 'left' || x === 'right');
          if (physical) context.report({ node, messageId: 'align', data: { value: physical } });
          return;
        }
        // An own-property test, because a plain lookup would also find inherited members for keys
        // such as `constructor` or `toString`.
        if (!Object.prototype.hasOwnProperty.call(LOGICAL, name)) return;
        // `left: { flex: 1 }` passes as a style's name, while `left: 0` goes on and is reported
        // with `start`. The exception covers these two keys only, not marginLeft and the like.
        if ((name === 'left' || name === 'right') && NOT_A_SIDE.has(node.value.type)) return;
        context.report({ node: node.key, messageId: 'side', data: { name, logical: LOGICAL[name] } });
      },
    };
  },
};
