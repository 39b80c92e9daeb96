import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type IconArgs = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The icon of react-native-paper's controls (icon buttons, chips, menus): drawn only. The control
 * carries the name; Paper's own icon is an unnamed image for browser screen readers.
 */
export function PaperIcon({ name, color, size, direction, testID }: IconArgs): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

export const paperSettings: Settings = { icon: PaperIcon };
