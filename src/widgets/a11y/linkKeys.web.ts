// Browser: react-native-web leaves Enter on a role="link" element to the browser, which follows
// only a real href; our links navigate in the app, so Enter presses them here.
import type { LinkKeys } from './linkKeysTypes';

export const linkKeys: LinkKeys = (onPress) => ({
  onKeyDown: (event) => {
    if (event.nativeEvent.key !== 'Enter') return;
    event.preventDefault();
    onPress();
  },
});
