// Jest transform for the browser tests. Babel's app preset rewrites async functions and
// destructuring into helpers that exist only in Node, which breaks the functions that
// page.evaluate sends to the browser as source text; esbuild keeps modern syntax as written.
const { transformSync } = require('esbuild');

module.exports = {
  process(source, filename) {
    const { code, map } = transformSync(source, {
      loader: filename.endsWith('.ts') ? 'ts' : 'js',
      format: 'cjs',
      target: 'node20',
      sourcemap: 'external',
      sourcefile: filename,
    });
    return { code, map };
  },
};
