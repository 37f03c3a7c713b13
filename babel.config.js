module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: a screen fetched with import() there comes by require.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
