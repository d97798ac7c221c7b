// Jest runs the demo's ES modules (scripts/*.mjs) as CommonJS, where import.meta does not exist:
// import.meta.url becomes the file's own URL, made from __filename, as Node would give it.
module.exports = function importMetaUrl({ types: t }) {
  return {
    visitor: {
      MetaProperty(path) {
        const parent = path.parentPath;
        if (path.node.meta.name !== 'import' || !parent.isMemberExpression() || !t.isIdentifier(parent.node.property, { name: 'url' })) return;
        parent.replaceWith(
          t.memberExpression(
            t.callExpression(t.memberExpression(t.callExpression(t.identifier('require'), [t.stringLiteral('node:url')]), t.identifier('pathToFileURL')), [
              t.identifier('__filename'),
            ]),
            t.identifier('href'),
          ),
        );
      },
    },
  };
};
