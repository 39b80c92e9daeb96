// In the browser the start's code is evaluated a group of modules at a time, each group in a task of
// its own and in the order they build on each other (leaves first), so no single task holds the
// page for long before the first screen. Each group is already in the bundle: this only decides when
// its modules first run. The requires are deliberate: an import would run them all at once.
/* eslint-disable @typescript-eslint/no-require-imports */
import { hideStartView } from './platform/startView';

const groups: readonly (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => [require('react-native-web/dist/exports/View'), require('react-native-web/dist/exports/Text')],
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => [
    require('react-native-web/dist/exports/TextInput'),
    require('react-native-web/dist/exports/Pressable'),
    require('react-native-web/dist/exports/Image'),
  ],
  // The UI kit behind ./theme/appearance, a few components at a time.
  () => [
    require('react-native-paper/lib/module/styles/themes/v3/LightTheme'),
    require('react-native-paper/lib/module/styles/themes/v3/DarkTheme'),
    require('react-native-paper/lib/module/core/PaperProvider'),
  ],
  () => require('react-native-paper/lib/module/components/TextInput/TextInput'),
  () => [
    require('react-native-paper/lib/module/components/Button/Button'),
    require('react-native-paper/lib/module/components/IconButton/IconButton'),
  ],
  () => [
    require('react-native-paper/lib/module/components/Dialog/Dialog'),
    require('react-native-paper/lib/module/components/Portal/Portal'),
    require('react-native-paper/lib/module/components/Snackbar'),
  ],
  () => require('react-native-paper/lib/module/components/Switch/Switch'),
  // The icon fonts' faces are declared (and fetched) now: an icon drawn later finds its font declared
  // and draws its glyph at once, instead of each icon asking for the font as it mounts and then
  // drawing again when it arrives.
  () => {
    for (const icons of [
      require('@expo/vector-icons/Ionicons'),
      require('@expo/vector-icons/MaterialCommunityIcons'),
    ]) {
      (icons.default as { loadFont(): Promise<void> }).loadFont().catch(() => undefined);
    }
  },
  () => require('./theme/appearance'),
  () => require('./services/apiService'),
  () => require('./providers/authProvider'),
  () => require('./routing/router'),
  () => require('./navigation/appNavigator'),
  () => require('./app'),
];

/** Resolves in a task of its own (a message, which the browser does not clamp as it does timers). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

export function startInSteps(): void {
  void (async () => {
    // The page's own chunk (the sign-in's or the shell's) is fetched while the groups run and run after
    // them; the first screen waits for it. Expo's chunk loader is installed first: otherwise it comes
    // with the app's modules.
    require('expo/src/async-require/index');
    const loads = require('./navigation/chunkLoads') as typeof import('./navigation/chunkLoads');
    loads.prefetchStartChunk(location.pathname);
    for (const group of groups) {
      await nextTask();
      group();
    }
    await loads.loadStartChunk(location.pathname);
    (require('./main') as typeof import('./main')).main();
  })().catch((error: unknown) => {
    console.error('Start-up failed', error);
    hideStartView();
  });
}
