// Android: the list's reload is the platform's pull-to-refresh (see listRefreshTypes for the API).
import React from 'react';
import { RefreshControl } from 'react-native';

import { runRefresh, type ListRefreshProps } from './listRefreshTypes';
import { usePalette } from '../theme/usePalette';

export type { ListRefreshProps } from './listRefreshTypes';

/** Pull-to-refresh in the accent colour; pass it as a scroll view's `refreshControl`. */
export function ListRefresh({
  refreshing,
  onRefresh,
  label,
  style,
  children,
}: ListRefreshProps): React.JSX.Element {
  const palette = usePalette();
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void runRefresh(onRefresh)}
      colors={[palette.accent]}
      tintColor={palette.accent}
      accessibilityLabel={label}
      style={style}
    >
      {children}
    </RefreshControl>
  );
}
