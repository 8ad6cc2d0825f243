// Jest transform for the files that run in plain Node (the layers below the screens, the
// simulator, the journeys): TypeScript is only stripped, by esbuild, for the Node that runs the
// tests. The Expo Babel preset that screens need costs most of these tests' time otherwise.
// A file that mocks modules keeps Babel, which moves `jest.mock` calls above the imports.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const esbuild = require('esbuild');
const babelJest = require('babel-jest').default;

const babel = babelJest.createTransformer();
const HOISTED = /\bjest\s*\.\s*(mock|unmock|enableAutomock|disableAutomock|deepUnmock)\s*\(/;
const OPTIONS = {
  format: 'cjs',
  target: `node${process.versions.node.split('.')[0]}`,
  sourcemap: 'inline',
  jsx: 'automatic',
  // Class fields as the app's own Babel build writes them: by assignment in the constructor.
  tsconfigRaw: { compilerOptions: { useDefineForClassFields: false } },
};
const VERSION = createHash('sha256')
  .update(readFileSync(require.resolve('./nodeTransform')))
  .update(esbuild.version)
  .digest('hex');

const loaderOf = (filename) => (/\.[jt]sx$/.test(filename) ? 'tsx' : /\.m?js$/.test(filename) ? 'js' : 'ts');

module.exports = {
  canInstrument: false,
  getCacheKey(source, filename, options) {
    if (HOISTED.test(source)) return babel.getCacheKey(source, filename, options);
    return createHash('sha256').update(VERSION).update(filename).update('\0').update(source).digest('hex');
  },
  process(source, filename, options) {
    if (HOISTED.test(source)) return babel.process(source, filename, options);
    const { code } = esbuild.transformSync(source, {
      ...OPTIONS,
      loader: loaderOf(filename),
      sourcefile: filename,
    });
    return { code };
  },
};
