// The accounts tab: how many accounts, one card each with its activation, and the tile to link another.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AccountCard, LinkAccountTile } from './accountCard';
import { accountsCountLabel } from './profileFormat';
import type { ClientAccount } from '@/models/models';
import { themedStyles } from '@/theme/usePalette';
import { FocusViews } from '@/widgets/a11y/focusViews';
import { keepFocus } from '@/widgets/a11y/keptFocus';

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
  /** Activates the account; the focus is kept once the returned work has ended. */
  onActivate: (accountId: string) => Promise<unknown> | void;
}): React.JSX.Element {
  const s = useStyles();
  // "Ativar" goes once its account is active: the focus goes to that account's "Ativa".
  const [views] = useState(() => new FocusViews());
  return (
    <ScrollView contentContainerStyle={s.content}>
      <Text style={s.count}>{accountsCountLabel(accounts.length)}</Text>
      {accounts.map((account, i) => (
        <AccountCard
          key={`${account.id}#${i}`}
          account={account}
          active={account.id === activeAccountId}
          onActivate={() => keepFocus(onActivate(account.id), () => [views.candidate(`${account.id}#${i}`)])}
          stateRef={views.ref(`${account.id}#${i}`)}
        />
      ))}
      <LinkAccountTile />
    </ScrollView>
  );
}
