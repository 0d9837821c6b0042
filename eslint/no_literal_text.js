// Refuses text the parent reads written into the code instead of coming from the catalogues
// through t(). Text is anything with a letter of any script; codes, class names and the like are
// in places this rule does not look.

const LETTER = /\p{L}/u;

/** JSX attributes whose value is read or spoken to the parent. */
const SPOKEN_ATTRIBUTES = new Set([
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'aria-placeholder',
  'title',
  'alt',
  'placeholder',
  'label',
  'header',
  'subHeader',
  'message',
  'text',
  'cancelText',
  'doneText',
  'okText',
  'helperText',
  'errorText',
  'pullingText',
  'refreshingText',
  'loadingText',
  'caption',
  'heading',
  'hint',
  'detail',
  'emptyText',
]);

/** Object keys whose string value is shown: `{ label: 'Fees' }`, `{ message: … }`. */
const SHOWN_PROPERTIES = new Set(['label', 'title', 'message', 'text', 'detail', 'hint', 'caption', 'heading', 'header', 'subHeader', 'description', 'emptyText', 'placeholder', 'ariaLabel', 'reason', 'cancelText', 'okText']);

/** Calls whose string arguments are shown. */
const SHOWN_CALLEES = new Set(['AppSnackbar']);

function hasText(node) {
  if (!node) return false;
  if (node.type === 'Literal') return typeof node.value === 'string' && LETTER.test(node.value);
  if (node.type === 'TemplateLiteral') return node.quasis.some((q) => LETTER.test(q.value.cooked ?? q.value.raw));
  if (node.type === 'ConditionalExpression') return hasText(node.consequent) || hasText(node.alternate);
  if (node.type === 'LogicalExpression') return hasText(node.right) || (node.operator !== '&&' && hasText(node.left));
  if (node.type === 'BinaryExpression' && node.operator === '+') return hasText(node.left) || hasText(node.right);
  return false;
}

function calleeRoot(callee) {
  let node = callee;
  while (node.type === 'MemberExpression') node = node.object;
  return node.type === 'Identifier' ? node.name : undefined;
}

const MESSAGE = 'Text the parent reads comes from the catalogues: t(\'…\') (core/i18n).';

export default {
  meta: { type: 'problem', docs: { description: 'No literal user-visible text outside the catalogues' }, schema: [] },
  create(context) {
    const report = (node) => context.report({ node, message: MESSAGE });
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node);
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXNamespacedName' ? node.name.name.name : node.name.name;
        if (!SPOKEN_ATTRIBUTES.has(name) || !node.value) return;
        const value = node.value.type === 'JSXExpressionContainer' ? node.value.expression : node.value;
        if (hasText(value)) report(node.value);
      },
      JSXExpressionContainer(node) {
        if (node.parent.type === 'JSXAttribute') return;
        if (hasText(node.expression)) report(node);
      },
      Property(node) {
        if (node.parent.type !== 'ObjectExpression' || node.computed) return;
        const key = node.key.type === 'Identifier' ? node.key.name : node.key.type === 'Literal' ? String(node.key.value) : undefined;
        if (key && SHOWN_PROPERTIES.has(key) && hasText(node.value)) report(node.value);
      },
      CallExpression(node) {
        if (!SHOWN_CALLEES.has(calleeRoot(node.callee) ?? '')) return;
        for (const argument of node.arguments) if (hasText(argument)) report(argument);
      },
    };
  },
};
