// Babel for the Jest projects that run in Node; the app has its own beside app.config.ts.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS without Node's ES module loader, so `import()` (how the desktop host loads
    // ES-module-only packages) becomes a `require` there, as a static import already does.
    plugins: ['@babel/plugin-transform-dynamic-import'],
  };
};
