// Android: options are reached and chosen by TalkBack and the touch screen; there is no key handling.
import type { MenuItemProps, UseMenuKeys } from './menuKeysTypes';

export const useMenuKeys: UseMenuKeys = () => undefined;

export function menuItemProps(checked: boolean): MenuItemProps {
  return { accessibilityRole: 'menuitem', accessibilityState: { selected: checked } };
}
