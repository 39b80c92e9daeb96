// A notification of the inbox and one page of it.
import { frozenRecord } from './frozenRecord';
import { isJsonObject } from './json';
import { parseReadableElements, RecordFields } from './recordFields';

const openableTargets: readonly string[] = ['voucher', 'gift-voucher', 'purchase'];

export interface InboxNotificationFields {
  id: number;
  accountId: string | null;
  targetType: string | null;
  targetId: string | null;
  title: string;
  body: string;
  type: string;
  createdAt: Date;
  readAt: Date | null;
  startDate: Date | null;
  endDate: Date | null;
}

export class InboxNotification extends frozenRecord<InboxNotificationFields>() {
  static fromJson(json: unknown): InboxNotification {
    const f = RecordFields.of('InboxNotification', json);
    return new InboxNotification({
      id: f.truncated('id'),
      accountId: f.textOrNone('accountId'),
      targetType: f.textOrNone('targetType'),
      targetId: f.textOrNone('targetId'),
      title: f.text('title'),
      body: f.text('body'),
      type: f.text('type'),
      createdAt: f.date('createdAt'),
      readAt: f.dateOrNone('readAt'),
      startDate: f.dateOrNone('startDate'),
      endDate: f.dateOrNone('endDate'),
    });
  }

  /** Visible from startDate (inclusive) until endDate (exclusive). */
  isVisibleAt(moment: Date): boolean {
    const t = moment.getTime();
    if (this.startDate && t < this.startDate.getTime()) return false;
    return this.endDate === null || t < this.endDate.getTime();
  }

  get hasTarget(): boolean {
    return this.targetId !== null && this.targetType !== null && openableTargets.includes(this.targetType);
  }

  /** A copy marked read now; one already read keeps its readAt. */
  asRead(now: Date = new Date()): InboxNotification {
    return new InboxNotification({ ...this, readAt: this.readAt ?? new Date(now.getTime()) });
  }
}

export interface NotificationPageFields {
  items: readonly InboxNotification[];
  hasMore: boolean;
}

export class NotificationPage extends frozenRecord<NotificationPageFields>() {
  constructor(fields: NotificationPageFields) {
    super({ ...fields, items: Object.freeze([...fields.items]) });
  }

  /**
   * The answer's `data` as notifications in the service's order, without those that cannot be read (a
   * date out of range, a missing title); more pages only on JSON true.
   */
  static fromJson(json: unknown): NotificationPage {
    const f = RecordFields.of('NotificationPage', json);
    const items = parseReadableElements(f.list('data'), InboxNotification.fromJson);
    return new NotificationPage({ items, hasMore: f.raw('hasMore') === true });
  }
}

/** The id of a page element as the service sent it, also when the rest of it cannot be read; null without one. */
export function rawNotificationId(item: unknown): number | null {
  if (!isJsonObject(item) || typeof item.id !== 'number' || !Number.isFinite(item.id)) return null;
  return Math.trunc(item.id);
}
