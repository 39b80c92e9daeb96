/*
 * Renders a fixed Portuguese label for each of the two voucher screens, whatever props they
 * receive.
 */
import React from 'react';
import { Text, View } from 'react-native';

export function VoucherDetailScreen(_props: { voucher: unknown }): React.JSX.Element {
  return (
    <View>
      <Text>Vale</Text>
    </View>
  );
}

export function GiftVoucherDetailScreen(_props: { giftVoucher: unknown }): React.JSX.Element {
  return (
    <View>
      <Text>Vale Oferta</Text>
    </View>
  );
}
