import React from 'react';
import { Text, View } from 'react-native';

export function PurchasesScreen(): React.JSX.Element {
  return (
    <View>
      <Text>Compras</Text>
    </View>
  );
}

export function PurchaseDetailScreen(_props: { purchase?: unknown }): React.JSX.Element {
  return (
    <View>
      <Text>Compra</Text>
    </View>
  );
}
