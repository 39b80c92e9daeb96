// The inbox: pages of notifications, the scheduled ones, the unread count and marking them read.
import type { ServiceRequests } from './requests';
import { integerSegment, type Query } from './wire';
import { StateError } from '../serviceError';
import { InboxNotification, NotificationPage, rawNotificationId } from '@/models/inboxNotification';
import { parseReadableElements, RecordFields } from '@/models/recordFields';

const scheduledPageSize = 100;
const inboxPageSize = 20;
const badPagingText = 'Paginação de notificações inválida';

export type InboxEndpoints = ReturnType<typeof inboxEndpoints>;

export function inboxEndpoints(requests: ServiceRequests) {
  return {
    async getNotifications(beforeId?: number | null): Promise<NotificationPage> {
      const query: Query = { limit: inboxPageSize, beforeId: beforeId ?? undefined };
      return NotificationPage.fromJson(await requests.send('GET', '/notifications', { query }));
    },

    /** Every scheduled notification, walking pages backwards by strictly decreasing id. */
    async getScheduledNotifications(): Promise<InboxNotification[]> {
      const result: InboxNotification[] = [];
      let beforeId: number | undefined;
      for (;;) {
        const f = RecordFields.of(
          'scheduled notifications answer',
          await requests.send('GET', '/notifications/scheduled', {
            query: { limit: scheduledPageSize, beforeId },
          }),
        );
        const raw = f.list('data');
        // A notification that cannot be read is left out (never scheduled); the others still are.
        const page = parseReadableElements(raw, InboxNotification.fromJson);
        result.push(...page);
        if (f.raw('hasMore') !== true) return result;
        // Paging goes on from the page's last element as sent, readable or not.
        const last =
          raw.length === 0
            ? null
            : (rawNotificationId(raw[raw.length - 1]) ?? page[page.length - 1]?.id ?? null);
        if (last === null || (beforeId !== undefined && !(last < beforeId)))
          throw new StateError(badPagingText);
        beforeId = last;
      }
    },

    async getUnreadNotificationCount(): Promise<number> {
      return RecordFields.of(
        'unread count answer',
        await requests.send('GET', '/notifications/unread-count'),
      ).truncated('unreadCount');
    },

    async getNotification(id: number): Promise<InboxNotification> {
      return InboxNotification.fromJson(await requests.send('GET', `/notifications/${integerSegment(id)}`));
    },

    async readNotification(id: number): Promise<void> {
      await requests.send('POST', `/notifications/${integerSegment(id)}/read`);
    },

    async readAllNotifications(throughId: number): Promise<void> {
      await requests.send('POST', '/notifications/read-all', { body: { throughId: Math.trunc(throughId) } });
    },
  };
}
