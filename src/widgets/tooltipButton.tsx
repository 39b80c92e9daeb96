import React from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

type IconSource = React.ComponentProps<typeof IconButton>['icon'];

/** An icon button under its tooltip; the tooltip's text is also the button's accessibility label. */
export function TooltipIconButton({
  label,
  icon,
  color,
  disabled,
  onPress,
}: {
  label: string;
  icon: IconSource;
  color: string;
  disabled?: boolean;
  onPress: () => void;
}): React.JSX.Element {
  return (
    <Tooltip title={label}>
      <IconButton icon={icon} iconColor={color} accessibilityLabel={label} disabled={disabled} onPress={onPress} />
    </Tooltip>
  );
}
