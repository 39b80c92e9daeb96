import React from 'react';
import type { View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { Tooltip } from './tooltip';

type IconSource = React.ComponentProps<typeof IconButton>['icon'];

/**
 * An icon button under its tooltip; the tooltip's text is also the button's accessibility label, or
 * the start of it when `name` says which item a repeated button acts on ("Aumentar T-shirt básica").
 */
export function TooltipIconButton({
  label,
  name = label,
  icon,
  color,
  disabled,
  onPress,
  ref,
}: {
  label: string;
  name?: string;
  icon: IconSource;
  color: string;
  disabled?: boolean;
  onPress: () => void;
  /** The button's frame, for moving the focus to it. */
  ref?: React.Ref<View>;
}): React.JSX.Element {
  return (
    <Tooltip title={label}>
      <IconButton
        ref={ref}
        icon={icon}
        iconColor={color}
        accessibilityLabel={name}
        disabled={disabled}
        onPress={onPress}
      />
    </Tooltip>
  );
}
