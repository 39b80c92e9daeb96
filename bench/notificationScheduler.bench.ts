// The device notification scheduler with the memory device: a sync of 1,000 scheduled notifications
// from nothing (60 presented), the same list again (nothing presented or cancelled), and one where
// 10 titles changed. Logic time only: the store and the device answer from memory.
import { median, report, timeMs } from './stats';
import { InboxNotification } from '../src/models/inboxNotification';
import { MemoryNotificationDevice } from '../src/platform/notificationDeviceMemory';
import type { SecureStore } from '../src/platform/types';
import { LocalNotificationsService } from '../src/services/localNotificationsService';

const runs = 25;
/**
 * Read once, so that lists built at different moments carry identical dates. With a new time for
 * each list, the changed list would differ from the first in all its dates and not just in 10
 * titles.
 */
const base = Date.now();

/**
 * Start times rise with i while ids fall: the first item has the highest id and starts one hour
 * after base, the next a minute later. The changed titles are therefore on the notifications that
 * start soonest, among the 60 that a sync presents.
 */
function scheduled(count: number, changed = 0): InboxNotification[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new InboxNotification({
        id: count - i,
        accountId: 'C10234',
        targetType: 'voucher',
        targetId: `V${i}`,
        title: i < changed ? `Promoção renovada ${i}` : `Promoção ${i}`,
        body: 'Desconto de 10% em toda a loja, só esta semana. Válido nas lojas aderentes.',
        type: 'promo',
        createdAt: new Date(base - 86_400_000),
        readAt: null,
        startDate: new Date(base + 3_600_000 + i * 60_000),
        endDate: new Date(base + 7 * 86_400_000 + i * 60_000),
      }),
  );
}

/**
 * A missing key reads as null, not undefined, and void drops what the Map methods return.
 */
function memoryStore(): SecureStore {
  const values = new Map<string, string>();
  return {
    read: async (key) => values.get(key) ?? null,
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

/**
 * The list comes in a holder object because the api reads list.current on each call: the caller
 * can swap the list between syncs and keep the same service and device.
 */
async function ready(list: { current: InboxNotification[] }) {
  const device = new MemoryNotificationDevice();
  const store = memoryStore();
  // Written before the service exists, so the setting is already in the store when initialize
  // runs.
  await store.write('notification_schedule_enabled', 'true');
  const service = new LocalNotificationsService({
    api: { getScheduledNotifications: async () => list.current },
    device,
    store,
  });
  await service.initialize();
  // Calls made while initializing must not count towards the first sync's check.
  device.resetCalls();
  return { device, service };
}

/**
 * The three syncs of a run build on each other and must keep this order: the second needs the
 * state the first left behind, and the third is compared with both. Each run starts again with an
 * empty device and store.
 */
async function measure(count: number): Promise<{ fresh: number[]; same: number[]; changed: number[] }> {
  const samples = { fresh: [] as number[], same: [] as number[], changed: [] as number[] };
  for (let run = 0; run < runs; run++) {
    const list = { current: scheduled(count) };
    const { device, service } = await ready(list);
    samples.fresh.push(await timeMs(() => service.sync('7')));
    check(device.calls.present === 60, `fresh sync presented ${device.calls.present}`);

    device.resetCalls();
    samples.same.push(await timeMs(() => service.sync('7')));
    // Neither count can be negative, so a sum of 0 means that nothing was presented and nothing
    // cancelled.
    check(device.calls.present + device.calls.cancel === 0, 'repeated sync changed the device');

    // Same ids, targets and dates as before; only the titles of items 0 to 9 differ.
    list.current = scheduled(count, 10);
    device.resetCalls();
    samples.changed.push(await timeMs(() => service.sync('7')));
    check(device.calls.present === 10, `changed sync presented ${device.calls.present}`);
    service.dispose();
  }
  return samples;
}

/**
 * Throws instead of logging, so no timings are reported for a sync that did the wrong amount of
 * work.
 */
function check(condition: boolean, what: string): void {
  if (!condition) throw new Error(`notification scheduler bench: ${what}`);
}

export async function run(): Promise<void> {
  // The samples are dropped, but the checks inside still apply.
  await measure(1000); // warm-up
  const samples = await measure(1000);
  report('sync 1,000 from nothing (60 presented)', samples.fresh);
  report('sync 1,000 unchanged (nothing presented)', samples.same);
  report('sync 1,000 with 10 titles changed', samples.changed);

  // Growth: the same syncs over lists of 4,000 should cost about 4 times as much, not 16.
  const larger = await measure(4000);
  // The first argument is the baseline: medians of 2 ms and 8 ms give 4.0.
  const ratio = (a: number[], b: number[]) => (median(b) / median(a)).toFixed(1);
  console.log(
    `4,000 vs 1,000: from nothing ×${ratio(samples.fresh, larger.fresh)}, unchanged ×${ratio(samples.same, larger.same)}, ` +
      `10 changed ×${ratio(samples.changed, larger.changed)}`,
  );
}
