// Reports interface text written straight into page markup instead of being looked up by key.
// The message wording is read by the translation scan's report: keep it exactly as it is.

const LATIN_WORD = /[A-Za-z\u00C0-\u024F]{2,}/;
const DEFAULT_ATTRIBUTES = ['title', 'placeholder'];
const SHOWN_LENGTH = 60;

/**
 * Runs from create, so a malformed entry stops the lint run before a node is examined. The
 * rethrown error quotes the entry, which the engine's own message does not tie to this option.
 */
function compilePatterns(patterns) {
  return patterns.map((pattern) => {
    try {
      return new RegExp(pattern);
    } catch (error) {
      throw new Error(`no-literal-ui-string: invalid ignorePatterns entry "${pattern}": ${error.message}`);
    }
  });
}

function attributeName(node) {
  return node.name.type === 'JSXNamespacedName'
    ? `${node.name.namespace.name}:${node.name.name.name}`
    : node.name.name;
}

/** The text an embedded expression contributes, or undefined when it is not examined. */
function expressionText(expression) {
  if (expression.type === 'Literal' && typeof expression.value === 'string') return expression.value;
  // Joins the fixed parts with a space where the substitutions stood: `Build ${b} - ${c}` becomes
  // "Build -" once examine collapses the blanks.
  if (expression.type === 'TemplateLiteral')
    return expression.quasis.map((quasi) => quasi.value.cooked ?? '').join(' ');
  return undefined;
}

/**
 * A bare translate attribute has a null value and does not count, nor does a variable such as
 * translate={mode}: the exemption must be readable from the source.
 */
function isNoLiteral(value) {
  if (!value) return false;
  if (value.type === 'Literal') return value.value === 'no';
  return (
    value.type === 'JSXExpressionContainer' &&
    value.expression.type === 'Literal' &&
    value.expression.value === 'no'
  );
}

/**
 * Climbs from the node to the root. An attribute's own element lies on that path, so its
 * translate="no" covers its other attributes too. A nearer translate="yes" does not cancel an
 * outer "no".
 */
function insideTranslateNo(node) {
  for (let current = node.parent; current; current = current.parent) {
    if (current.type !== 'JSXElement') continue;
    const marked = current.openingElement.attributes.some(
      (attribute) =>
        attribute.type === 'JSXAttribute' &&
        attributeName(attribute) === 'translate' &&
        isNoLiteral(attribute.value),
    );
    if (marked) return true;
  }
  return false;
}

export const noLiteralUiString = {
  meta: {
    type: 'problem',
    docs: { description: 'interface text must be looked up by a language key' },
    schema: [
      {
        type: 'object',
        properties: {
          attributes: { type: 'array', items: { type: 'string' } },
          ignorePatterns: { type: 'array', items: { type: 'string' } },
        },
        additionalProperties: false,
      },
    ],
    messages: {
      untranslated:
        'Untranslated UI {{kind}} "{{text}}" - use t(LanguageKeys.X), or translate="no" if it must stay as is.',
    },
  },
  create(context) {
    const options = context.options[0] ?? {};
    // Configured attributes replace the defaults instead of adding to them.
    const attributes = new Set(options.attributes ?? DEFAULT_ATTRIBUTES);
    const ignore = compilePatterns(options.ignorePatterns ?? []);

    function examine(node, kind, raw) {
      const text = raw.replace(/\s+/g, ' ').trim();
      // Two adjacent letters make a word, so "A1" and "5 %" pass. Ignore patterns see the whole
      // collapsed text, before it is cut to 60 characters for the message.
      if (!LATIN_WORD.test(text) || ignore.some((pattern) => pattern.test(text))) return;
      if (insideTranslateNo(node)) return;
      context.report({ node, messageId: 'untranslated', data: { kind, text: text.slice(0, SHOWN_LENGTH) } });
    }

    return {
      JSXText(node) {
        examine(node, 'text', node.value);
      },
      JSXExpressionContainer(node) {
        // Containers used as attribute values are left to JSXAttribute; otherwise title={"Help"}
        // would be reported a second time as plain text.
        if (node.parent.type !== 'JSXElement' && node.parent.type !== 'JSXFragment') return;
        const text = expressionText(node.expression);
        if (text !== undefined) examine(node, 'text', text);
      },
      JSXAttribute(node) {
        const name = attributeName(node);
        // An attribute without a value, as in <input placeholder />, has null here and no text to
        // examine.
        if (!attributes.has(name) || !node.value) return;
        if (node.value.type === 'Literal') {
          if (typeof node.value.value === 'string') examine(node, name, node.value.value);
          return;
        }
        if (node.value.type === 'JSXExpressionContainer') {
          const text = expressionText(node.value.expression);
          if (text !== undefined) examine(node, name, text);
        }
      },
    };
  },
};
