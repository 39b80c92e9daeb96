import React from 'react';
import { Text, View } from 'react-native';

export function ProfileScreen(_props: { tab?: string | null }): React.JSX.Element {
  return (
    <View>
      <Text>Perfil</Text>
    </View>
  );
}
