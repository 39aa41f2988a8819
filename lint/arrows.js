import path from 'node:path';

/**
 * `arrows/one-way`: a file may not import what its layer sits below. Every way of
 * naming a module counts: `import`, `export … from`, `import()` and `typeof import()`.
 *
 * Options: `{ root, forbidden: [{ target, message }] }`. A target is a folder or a
 * file without extension, relative to `root` (a relative import is resolved from
 * its file, `.js` and `.ts` dropped); a package name (`@vantrel/server`); or
 * `*.ext`, every file of that kind.
 */
const oneWay = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import that runs up a layer' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          forbidden: {
            type: 'array',
            items: {
              type: 'object',
              properties: { target: { type: 'string' }, message: { type: 'string' } },
              required: ['target', 'message'],
              additionalProperties: false,
            },
          },
        },
        required: ['root', 'forbidden'],
        additionalProperties: false,
      },
    ],
    messages: { upward: "'{{source}}' is out of reach here: {{message}}." },
  },
  create(context) {
    const [{ root, forbidden }] = context.options;
    const folder = path.dirname(context.filename);

    function check(node, source) {
      const named = importedName(root, folder, source);
      const refused = forbidden.find(({ target }) => reaches(named, target));
      if (refused) {
        context.report({ node, messageId: 'upward', data: { source, message: refused.message } });
      }
    }

    const checkSource = (node) => {
      if (node.source) check(node.source, node.source.value);
    };
    return {
      ImportDeclaration: checkSource,
      ExportNamedDeclaration: checkSource,
      ExportAllDeclaration: checkSource,
      ImportExpression(node) {
        const source = literalText(node.source);
        if (source !== undefined) check(node.source, source);
      },
      TSImportType(node) {
        const source = literalText(node.argument.literal ?? node.argument);
        if (source !== undefined) check(node.argument, source);
      },
    };
  },
};

/** The text of a string literal or of a template literal with nothing put in. */
function literalText(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return undefined;
}

/** A relative import as a path from `root` without its script extension; a package as named. */
function importedName(root, folder, source) {
  if (!source.startsWith('.')) return source;
  const file = path.relative(root, path.resolve(folder, source)).split(path.sep).join('/');
  return file.replace(/\.(js|ts)$/, '');
}

function reaches(named, target) {
  if (target.startsWith('*.')) return named.endsWith(target.slice(1));
  return named === target || named.startsWith(target + '/');
}

export default { rules: { 'one-way': oneWay } };
