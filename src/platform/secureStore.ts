import * as ExpoSecureStore from 'expo-secure-store';

import { chunkedSecureStore } from './chunkedStore';
import type { SecureStore } from './types';

// The platform keystore with its default options; long values are stored in pieces.
export const secureStore: SecureStore = chunkedSecureStore({
  get: (key) => ExpoSecureStore.getItemAsync(key),
  set: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  delete: (key) => ExpoSecureStore.deleteItemAsync(key),
});
