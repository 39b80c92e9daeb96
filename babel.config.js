module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each import of the UI kit goes to the component's own module: through its index every bundle would
    // also carry the lists, drawers, avatars and old colour tables that nothing here draws.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.cjs') }]],
  };
};
