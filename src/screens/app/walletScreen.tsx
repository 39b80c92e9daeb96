import React from 'react';
import { Text, View } from 'react-native';

export function WalletScreen(): React.JSX.Element {
  return (
    <View>
      <Text>Carteira</Text>
    </View>
  );
}
