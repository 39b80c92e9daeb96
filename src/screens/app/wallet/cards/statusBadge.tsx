import React from 'react';
import { Text, View } from 'react-native';

import { usePalette } from '@/theme/usePalette';

/** The status pill of a voucher or gift voucher; an unknown key reads "Ativo". */
export function StatusBadge({ status }: { status: string }): React.JSX.Element {
  const config = usePalette().status(status);
  return (
    <View
      style={{
        backgroundColor: config.background,
        borderRadius: 999,
        paddingHorizontal: 10,
        paddingVertical: 3,
        alignSelf: 'flex-start',
      }}
    >
      <Text style={{ color: config.color, fontSize: 11, fontWeight: '700' }}>{config.label}</Text>
    </View>
  );
}
