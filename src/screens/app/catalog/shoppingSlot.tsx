// Where the catalogue draws its "shopping" mode (the next-purchase list), below the top bar and the
// notices. The next-purchase list replaces this placeholder; it reads and drives `state` (its
// `items`, `products`, `loading`, and the host members the list's actions use).
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { themedStyles } from '../../../theme/usePalette';
import type { CatalogScreenState } from './catalogState';

export function ShoppingContent({ state }: { state: CatalogScreenState }): React.JSX.Element {
  const s = useStyles();
  return state.items.length === 0 && !state.loading ? (
    <Text style={s.empty}>Ainda não tens produtos na próxima compra.</Text>
  ) : (
    <Text style={s.empty}>{`${state.items.length} produtos`}</Text>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    empty: { color: p.textMuted, padding: 16, textAlign: 'center' },
  }),
);
