// The accounts tab: how many accounts, one card each with its activation, and the tile to link another.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AccountCard, LinkAccountTile } from './accountCard';
import { accountsCountLabel } from './profileFormat';
import type { ClientAccount } from '@/models/models';
import { themedStyles } from '@/theme/usePalette';

const useStyles = themedStyles((p) =>
  StyleSheet.create({
    content: { padding: 16, paddingBottom: 32 },
    count: { fontSize: 13, marginBottom: 12, color: p.captionInk },
  }),
);

export function AccountsTab({
  accounts,
  activeAccountId,
  onActivate,
}: {
  accounts: readonly ClientAccount[];
  activeAccountId: string | null;
  onActivate: (accountId: string) => void;
}): React.JSX.Element {
  const s = useStyles();
  return (
    <ScrollView contentContainerStyle={s.content}>
      <Text style={s.count}>{accountsCountLabel(accounts.length)}</Text>
      {accounts.map((account, i) => (
        <AccountCard
          key={`${account.id}#${i}`}
          account={account}
          active={account.id === activeAccountId}
          onActivate={() => onActivate(account.id)}
        />
      ))}
      <LinkAccountTile />
    </ScrollView>
  );
}
