module.exports = function (api) {
  // Metro turns `import()` into a chunk load; under Jest (the "test" environment) it becomes a
  // plain require, so that tests render the pages whose code the app loads later.
  const underJest = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [] };
};
