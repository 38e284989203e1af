// Jest runs the code as CommonJS without Node's module loader, so a dynamic
// import() there must become a require behind a promise; Metro splits it
// into a chunk of its own on the web. Babel's CommonJS transform does that
// once the dynamic-import mark is on the file.
const dynamicImportInTests = () => ({
  name: 'dynamic-import-in-tests',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: [dynamicImportInTests] } },
  };
};
