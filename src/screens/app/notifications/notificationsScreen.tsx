/*
 * Shows the inbox and lets the user reload it, page back, mark all as read and open a
 * notification. Two sources feed it: the shared inbox provider holds the items, count and load
 * errors, while a NotificationsScreenState made for this screen holds what is being opened, the
 * current dialog and the message. Presses go to one of the two, and the enabled states are worked
 * out anew from both at each drawing. A deep link's id takes the same road as a press, through the
 * screen state.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { Button } from 'react-native-paper';

import { NotificationCard } from './notificationCard';
import { counterText } from './notificationFormat';
import { NotificationsScreenState, type OpenDetail } from './notificationsScreenState';
import { useReturnWait } from './useReturnWait';
import type { InboxNotification } from '@/models/inboxNotification';
import { useAuth, useNotifications, useServiceClient } from '@/providers/appContext';
import { useAppRouter } from '@/routing/routerContext';
import { useNotifier } from '@/state/useNotifier';
import { usePullRefresh } from '@/state/usePullRefresh';
import { themedStyles, usePalette } from '@/theme/usePalette';
import { keepFocus } from '@/widgets/a11y/keptFocus';
import { useLoadAnnounced } from '@/widgets/a11y/liveAnnouncement';
import { ActivateAccountDialog } from '@/widgets/activateAccountDialog';
import { AppDialog, DialogButton } from '@/widgets/appDialog';
import { BusyBar } from '@/widgets/busyBar';
import { AppGradientHeader } from '@/widgets/gradientHeader';
import { ListLoadFailed } from '@/widgets/listRefreshFailed';
import { SnackMessage } from '@/widgets/snackMessage';
import { TooltipIconButton } from '@/widgets/tooltipButton';
import { WrappingButton } from '@/widgets/wrappingButton';

/**
 * Shared by the progress bar's label and the spoken announcement, so both say the same.
 */
const inboxBusyText = 'A atualizar as notificações…';

/**
 * The list's content may grow to the full height, which gives the error state room to fill when
 * there are no cards.
 */
const useStyles = themedStyles((p) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: p.background },
    // At a large font size the counter takes a line of its own above the two buttons.
    toolbar: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'flex-end',
      paddingLeft: 16,
      paddingRight: 4,
      paddingVertical: 4,
      gap: 4,
    },
    counter: { flexGrow: 1, flexShrink: 1, flexBasis: 90, color: p.textMuted, fontSize: 13 },
    list: { padding: 16, paddingTop: 8, gap: 10, flexGrow: 1 },
    empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 64, gap: 12 },
    emptyText: { color: p.textMuted, fontSize: 15, textAlign: 'center' },
    more: { alignSelf: 'center' },
    dialogBody: { color: p.text, fontSize: 15, lineHeight: 21 },
  }),
);

/** The inbox: pages, refresh, mark all as read, and opening a notification's voucher, credit or purchase. */
export function NotificationsScreen({ openId }: { openId: number | null }): React.JSX.Element {
  const palette = usePalette();
  const s = useStyles();
  const inbox = useNotifications();
  const auth = useAuth();
  const router = useAppRouter();
  // Read from the context directly because useNavigation throws outside a navigator; here the
  // value is then undefined and the setParams call below is skipped.
  const navigation = useContext(NavigationContext);
  const waitForReturn = useReturnWait();
  const api = useServiceClient();

  // The router and this page's navigation stay the same while the page lives.
  const [state] = useState(() => {
    // The wait for the return is set up before the push, so it is already in place when the detail
    // page covers this one. Its result goes back to the screen state.
    const openDetail: OpenDetail = (location, record) => {
      const back = waitForReturn();
      router.push(location, record);
      return back;
    };
    // Built in the useState initialiser and so once per mounted screen: it keeps the inbox,
    // session and service of the first drawing.
    return new NotificationsScreenState({ inbox, session: auth, api, openDetail });
  });
  // The state object itself never changes identity, so React would not notice its changes without
  // this subscription.
  useNotifier(state);

  // Effects run in the order they are declared, so on mounting start comes before the openById of
  // a deep link. It gets null because link ids go through the effect further down.
  const onShown = useEffectEvent(() => state.start(null));
  useEffect(() => {
    onShown();
    return () => state.stop();
  }, [state]);

  // A deep link's notification is opened once; its query is then taken off the location, so a
  // reload does not open it again, while a later link to the same page opens its own.
  const onOpenId = useEffectEvent((id: number) => {
    navigation?.setParams({ open: undefined });
    void state.openById(id);
  });
  // Runs when the id changes, not at each drawing. The sequence 5, null, 5 opens the notification
  // twice, while redrawing with 5 opens nothing.
  useEffect(() => {
    if (openId !== null) onOpenId(openId);
  }, [openId]);

  // Kept apart from inbox.loading, so the pull indicator belongs to the pull gesture and other
  // reloads show in the busy bar.
  const { pulling, pull } = usePullRefresh(() => inbox.refresh());

  const busy = inbox.loading || inbox.marking;
  useLoadAnnounced(busy, inboxBusyText, inbox.error ?? 'Notificações atualizadas.');
  const items = inbox.items;
  const opening = state.openingId !== null;
  // A count of null, not yet known, leaves the button on; only a known 0 turns it off. With two
  // cards and a null count it can be pressed once loading ends.
  const canReadAll = !busy && !opening && items.length > 0 && inbox.unreadCount !== 0;
  // Loading is left out on purpose of the condition: cards can still be opened during a reload,
  // but not while another is opening or all are being marked. The value is also in the list's
  // extraData, since rows would otherwise not redraw when it changes without the items changing.
  const canOpen = !opening && !inbox.marking;

  // The app's one error state: filling the list's space, or above the cards still listed.
  const failed = (fill: boolean) =>
    inbox.error === null ? null : (
      <ListLoadFailed
        message={inbox.error}
        onRetry={() => void inbox.refresh()}
        disabled={busy}
        fill={fill}
      />
    );
  // With cards listed the error goes above them; with none, the empty slot below shows it instead,
  // so it never appears twice.
  const header = items.length > 0 ? failed(false) : null;
  // The error comes first, then nothing while a load runs, so "Ainda não tens notificações." is
  // not claimed before the answer is in.
  const empty =
    inbox.error !== null ? (
      failed(true)
    ) : !inbox.loading ? (
      <View style={s.empty}>
        <MaterialCommunityIcons name="bell-outline" size={64} color={palette.textMuted} aria-hidden />
        <Text style={s.emptyText}>Ainda não tens notificações.</Text>
      </View>
    ) : null;

  // Passing true asks for the next older page to be appended; without it, refresh reloads the
  // list.
  const footer = inbox.hasMore ? (
    <Button
      mode="text"
      textColor={palette.accentInk}
      disabled={busy}
      style={s.more}
      onPress={() => void inbox.refresh(true)}
    >
      Carregar mais
    </Button>
  ) : null;

  // "Marcar todas como lidas" stays off once all are read: the focus goes to the counter, which
  // then says "0 não lidas"; after a failure the button (on again) keeps it.
  const readAllButton = useRef<HostInstance>(null);
  const counter = useRef<HostInstance>(null);
  // The count and the refs are read inside callbacks, not at the time of the press, when the count
  // is still the old one.
  const readAll = (): void =>
    keepFocus(state.readAll(), () =>
      inbox.unreadCount === 0
        ? [() => counter.current]
        : [() => readAllButton.current, () => counter.current],
    );

  // One value drives both dialogs, so at most one is open. The note dialog stays mounted and is
  // toggled by visible, hence its empty fallback texts; the activation dialog is mounted only
  // while its question stands.
  const dialog = state.dialog;
  return (
    <View style={s.screen}>
      <AppGradientHeader title="Notificações" subtitle="Avisos das tuas contas" showClose />
      <View style={s.toolbar}>
        <Text ref={counter} style={s.counter} testID="unread-counter">
          {counterText(inbox)}
        </Text>
        <WrappingButton
          ref={readAllButton}
          mode="text"
          label="Marcar todas como lidas"
          disabled={!canReadAll}
          onPress={readAll}
        />
        <TooltipIconButton
          label="Atualizar"
          icon="refresh"
          color={palette.textMuted}
          disabled={busy}
          onPress={() => void inbox.refresh()}
        />
      </View>
      <BusyBar busy={busy} label={inboxBusyText} testID="inbox-progress" height={2} keepRoom />
      <FlatList
        data={items}
        keyExtractor={(n) => String(n.id)}
        contentContainerStyle={s.list}
        ListHeaderComponent={header ?? undefined}
        ListEmptyComponent={empty ?? undefined}
        ListFooterComponent={footer ?? undefined}
        renderItem={({ item }: { item: InboxNotification }) => (
          <NotificationCard
            notification={item}
            busy={state.openingId === item.id && state.working}
            onOpen={canOpen ? () => void state.open(item) : undefined}
          />
        )}
        extraData={[state.openingId, state.working, canOpen]}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void pull()}
            colors={[palette.accent]}
            tintColor={palette.accent}
          />
        }
      />
      <AppDialog
        visible={dialog?.kind === 'note'}
        title={dialog?.kind === 'note' ? dialog.title : ''}
        onDismiss={() => state.answerDialog(false)}
        scrollable
        testID="notification-dialog"
        actions={<DialogButton onPress={() => state.answerDialog(false)}>Fechar</DialogButton>}
      >
        <Text style={s.dialogBody}>{dialog?.kind === 'note' ? dialog.body : ''}</Text>
      </AppDialog>
      {dialog?.kind === 'activate' && (
        <ActivateAccountDialog accountId={dialog.accountId} onAnswer={(yes) => state.answerDialog(yes)} />
      )}
      <SnackMessage message={state.shownMessage} onDismiss={() => state.dismissMessage()} />
    </View>
  );
}
