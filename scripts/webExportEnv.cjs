// Settings of every web export: Expo's tree shaking leaves the exports nothing uses, and the modules
// only they need, out of the browser's bundle. Android builds are made without them.
exports.webExportEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
