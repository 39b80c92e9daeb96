// Where the catalogue stack draws the product detail. The detail screen replaces the placeholder
// below: `CatalogDetailPage` receives the payload pushed by the catalogue and must keep its props.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppRouter } from '../../../navigation/routerContext';
import { themedStyles, usePalette } from '../../../theme/usePalette';
import type { CatalogDetailPayload } from './catalogRoutes';

export type CatalogDetailPageProps = CatalogDetailPayload;

export function CatalogDetailPage({ productId }: CatalogDetailPageProps): React.JSX.Element {
  const router = useAppRouter();
  const palette = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.fill}>
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="Voltar" onPress={() => router.back()} style={styles.back}>
          <Ionicons name="arrow-back" size={22} color={palette.text} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          Produto
        </Text>
      </View>
      <Text style={styles.body} testID="product-detail-id">
        {productId}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    fill: { flex: 1, backgroundColor: p.background },
    bar: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, backgroundColor: p.white },
    back: { padding: 4 },
    title: { fontSize: 20, fontWeight: '700', color: p.primary },
    body: { padding: 16, color: p.textMuted },
  }),
);
