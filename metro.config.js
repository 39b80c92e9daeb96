// Metro for every bundle (web export, Android export and Gradle's bundle, the development server).
// The two icon families draw from fonts and glyph maps cut to the glyphs the code names
// (scripts/cut-icon-fonts.ts), so neither the web nor the Android app ships the whole fonts.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The EXPO_PUBLIC_ settings are written into the transformed code, but Metro's cache (shared by every
// build on the machine) does not key on them: they become part of its cache version, so a build never
// takes a module transformed under another build's values.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => [name, process.env[name]]);
config.cacheVersion = JSON.stringify([config.cacheVersion, publicSettings]);

const cutDir = path.join(__dirname, 'build', 'icon-fonts');
const families = ['Ionicons', 'MaterialCommunityIcons'];

// A failed cut stops the bundle: whole fonts are never shipped by accident.
execFileSync(
  path.join(__dirname, 'node_modules', '.bin', 'tsx'),
  [path.join(__dirname, 'scripts', 'cut-icon-fonts.ts')],
  {
    stdio: ['ignore', 'ignore', 'inherit'],
  },
);

const vendor = `${path.sep}@expo${path.sep}vector-icons${path.sep}`;
const cutFor = new Map(
  families.flatMap((family) => [
    [
      `./vendor/react-native-vector-icons/Fonts/${family}.ttf`,
      { type: 'assetFiles', filePaths: [path.join(cutDir, `${family}.ttf`)] },
    ],
    [
      `./vendor/react-native-vector-icons/glyphmaps/${family}.json`,
      { type: 'sourceFile', filePath: path.join(cutDir, `${family}.json`) },
    ],
  ]),
);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const cut = cutFor.get(moduleName);
  if (cut && context.originModulePath.includes(vendor)) return cut;
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
