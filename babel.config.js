// Jest runs modules as CommonJS, where import() has no loader: the CommonJS transform turns it
// into a deferred require once the file is marked the way @babel/plugin-transform-dynamic-import
// marks it. Metro keeps import() for its own split bundles.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0')
    },
  }
}

module.exports = function (api) {
  const testing = api.cache.using(() => process.env.NODE_ENV === 'test')
  return {
    presets: ['babel-preset-expo'],
    plugins: testing ? [dynamicImportAsRequire] : [],
  }
}
