// Jest runs modules as CommonJS and cannot evaluate `import()` without Node's experimental VM
// modules. Under Jest it becomes a `require` behind a promise: the module is still fetched on
// first use and still arrives asynchronously, as the bundle's lazily loaded chunks do.
module.exports = function jestDynamicImport({ template, types: t }) {
  const deferredRequire = template.expression('Promise.resolve().then(() => require(SPECIFIER))');
  return {
    name: 'jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        path.replaceWith(deferredRequire({ SPECIFIER: path.node.arguments[0] }));
      },
    },
  };
};
