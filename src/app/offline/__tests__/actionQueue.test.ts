import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  ActionQueue,
  decodeQueue,
  type Outcome,
  type QueuedAction,
  type QueueStore,
} from '@/app/offline/actionQueue';
import { persistedQueueStore } from '@/app/offline/orderSync';
import { CacheStore, SECURE_KEYS, ZelCache } from '@/toolkit/cache';
import { flushPromises } from '@/testing/flush';

jest.mock('@/widgetlib/widgets/dialog/showDialogModal', () => ({ showDialogModal: jest.fn() }));

function memoryStore(): QueueStore & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    data,
    read: async (rider) => data.get(rider),
    write: async (rider, stored) => {
      if (stored === null) data.delete(rider);
      else data.set(rider, JSON.parse(JSON.stringify(stored)));
    },
  };
}

/** A queue whose sends answer from a script, one outcome per attempt. */
function scripted(store: QueueStore = memoryStore(), outcomes: Outcome[] = []) {
  const sent: string[] = [];
  const queue = new ActionQueue({
    store,
    now: () => 1_700_000_000_000,
    attempt: async (item) => {
      sent.push(`${item.action}:${item.orderId}`);
      return outcomes.shift() ?? { kind: 'retry' };
    },
  });
  return { queue, sent, outcomes };
}

const done: Outcome = { kind: 'done' };
const retry: Outcome = { kind: 'retry' };

describe('keeping actions', () => {
  it('survives a restart, per rider, in the order pressed', async () => {
    await ZelCache.init();
    const first = scripted(persistedQueueStore).queue;
    await first.use('id1');
    await first.add('pickup', { id: 5, number: 'NO5' });
    await first.add('confirm', { id: '7' });

    // A new process: the store is read again from the platform's storage.
    ZelCache.store = new CacheStore(AsyncStorage, null, SECURE_KEYS);
    await ZelCache.init();
    const again = scripted(persistedQueueStore).queue;
    await again.use('id1');
    expect(again.items.map((i) => [i.action, i.orderId, i.orderNumber])).toEqual([
      ['pickup', 5, 'NO5'],
      ['confirm', '7', ''],
    ]);
    expect(again.pendingFor('5')?.action).toBe('pickup');

    await again.use('id2');
    expect(again.items).toEqual([]);
  });

  it('keeps one entry when the same action is pressed twice', async () => {
    const { queue } = scripted();
    await queue.use('id1');
    const a = await queue.add('confirm', { id: 7 });
    const b = await queue.add('confirm', { id: '7' });
    expect(b).toBe(a);
    expect(queue.items).toHaveLength(1);
  });

  it('drops the rider’s list on logout', async () => {
    const store = memoryStore();
    const { queue } = scripted(store);
    await queue.use('id1');
    await queue.add('back', { id: 8 });
    await queue.drop();
    expect(queue.items).toEqual([]);
    expect(store.data.has('id1')).toBe(false);
  });

  it('leaves out stored entries it cannot read', () => {
    const good = { key: 'k', action: 'pickup', orderId: 3, orderNumber: 'N', queuedAt: 1 };
    expect(
      decodeQueue({
        v: 1,
        items: [good, { ...good, action: 'grab' }, { ...good, orderId: '' }, 'x', null],
      }),
    ).toEqual([good]);
    expect(decodeQueue('garbage')).toEqual([]);
  });
});

describe('sending kept actions', () => {
  it('sends in order and stops at the first that still cannot get through', async () => {
    const { queue, sent, outcomes } = scripted(memoryStore(), [done, retry]);
    await queue.use('id1');
    await queue.add('pickup', { id: 1 });
    await queue.add('confirm', { id: 2 });
    await queue.add('back', { id: 3 });
    const report = await queue.flush();
    expect(sent).toEqual(['pickup:1', 'confirm:2']);
    expect(report).toMatchObject({ left: 2, refused: [] });
    expect(report.done.map((i) => i.orderId)).toEqual([1]);

    outcomes.push(done, done);
    await queue.flush();
    expect(sent).toEqual(['pickup:1', 'confirm:2', 'confirm:2', 'back:3']);
    expect(queue.items).toEqual([]);
  });

  it('tries again until one attempt succeeds, then forgets it (also in the store)', async () => {
    const store = memoryStore();
    const { queue, sent, outcomes } = scripted(store, [retry, retry, done]);
    await queue.use('id1');
    await queue.add('confirm', { id: 7 });
    expect((await queue.flush()).left).toBe(1);
    expect((await queue.flush()).left).toBe(1);
    expect((await queue.flush()).left).toBe(0);
    expect(sent).toHaveLength(3);
    expect(outcomes).toEqual([]);
    expect(store.data.has('id1')).toBe(false);
    await queue.flush();
    expect(sent).toHaveLength(3);
  });

  it.each<[string, Outcome, number, number, number]>([
    ['taken (or already in effect)', done, 1, 0, 0],
    ['refused for another reason', { kind: 'refused', message: '订单已退款' }, 0, 1, 0],
    ['not through yet', retry, 0, 0, 1],
  ])('%s', async (_name, outcome, doneCount, refusedCount, left) => {
    const { queue } = scripted(memoryStore(), [outcome]);
    await queue.use('id1');
    await queue.add('confirm', { id: 7 });
    const report = await queue.flush();
    expect([report.done.length, report.refused.length, report.left]).toEqual([
      doneCount,
      refusedCount,
      left,
    ]);
    if (refusedCount) expect(report.refused[0].message).toBe('订单已退款');
    expect(queue.items).toHaveLength(left);
  });

  it('a flush asked for during one runs after it, without sending anything twice', async () => {
    let release: () => void = () => undefined;
    const sent: QueuedAction[] = [];
    const queue = new ActionQueue({
      store: memoryStore(),
      attempt: async (item) => {
        sent.push(item);
        if (sent.length === 1) await new Promise<void>((r) => (release = r));
        return done;
      },
    });
    await queue.use('id1');
    await queue.add('pickup', { id: 1 });
    const first = queue.flush();
    await queue.add('confirm', { id: 2 });
    const second = queue.flush();
    release();
    await Promise.all([first, second]);
    expect(sent.map((i) => i.orderId)).toEqual([1, 2]);
  });

  it('stops when another rider takes over mid-send', async () => {
    let release: () => void = () => undefined;
    const store = memoryStore();
    const queue = new ActionQueue({
      store,
      attempt: async () => {
        await new Promise<void>((r) => (release = r));
        return done;
      },
    });
    await queue.use('id1');
    await queue.add('pickup', { id: 1 });
    const flushing = queue.flush();
    await queue.use('id2');
    release();
    await flushing;
    expect(decodeQueue(store.data.get('id1'))).toHaveLength(1);
  });
});

describe('pressing an action', () => {
  it('is stored before it is sent, and waits only once its first send failed', async () => {
    const store = memoryStore();
    const { queue } = scripted(store);
    await queue.use('id1');
    let release: (outcome: Outcome) => void = () => undefined;
    const seenAtSend: unknown[] = [];
    const pressing = queue.press('confirm', { id: 7 }, (item) => {
      seenAtSend.push(decodeQueue(store.data.get('id1')).map((i) => i.key));
      seenAtSend.push(item.key);
      return new Promise<Outcome>((resolve) => (release = resolve));
    });
    await flushPromises();
    const [storedKeys, sentKey] = seenAtSend;
    expect(storedKeys).toEqual([sentKey]);
    expect(queue.items).toHaveLength(1);
    expect(queue.waiting).toEqual([]);

    release(retry);
    expect((await pressing).outcome).toEqual(retry);
    expect(queue.waiting.map((i) => i.orderId)).toEqual([7]);
    expect(decodeQueue(store.data.get('id1'))).toHaveLength(1);
  });

  it.each<[string, Outcome]>([
    ['taken', done],
    ['refused', { kind: 'refused', message: '订单已退款' }],
  ])('%s on its first send: nothing is left, in memory or stored', async (_name, outcome) => {
    const store = memoryStore();
    const { queue } = scripted(store);
    await queue.use('id1');
    expect((await queue.press('pickup', { id: 5 }, async () => outcome)).outcome).toEqual(outcome);
    expect(queue.items).toEqual([]);
    expect(store.data.has('id1')).toBe(false);
  });

  it('on its way, it is neither flushed again nor sent by a second press', async () => {
    const { queue, sent } = scripted(memoryStore(), [done]);
    await queue.use('id1');
    let release: (outcome: Outcome) => void = () => undefined;
    const first = queue.press(
      'confirm',
      { id: 7 },
      () => new Promise<Outcome>((resolve) => (release = resolve)),
    );
    await flushPromises();
    expect(await queue.press('confirm', { id: 7 }, async () => done)).toEqual({
      item: queue.items[0],
    });
    expect((await queue.flush()).left).toBe(1);
    expect(sent).toEqual([]);
    release(done);
    await first;
    expect(queue.items).toEqual([]);
  });

  it('pressed again once it waits, it is sent again at once, read as a resend', async () => {
    const { queue, sent } = scripted(memoryStore(), [done]);
    await queue.use('id1');
    await queue.press('confirm', { id: 7 }, async () => retry);
    const again = await queue.press('confirm', { id: 7 }, async () => retry);
    expect(sent).toEqual(['confirm:7']);
    expect(again.outcome).toEqual(done);
    expect(queue.items).toEqual([]);
  });
});

it('a press while the rider’s list is still being read is kept with what was stored', async () => {
  const store = memoryStore();
  const earlier = scripted(store).queue;
  await earlier.use('id1');
  await earlier.add('pickup', { id: 5 });
  let finishRead: () => void = () => undefined;
  const slow: QueueStore = {
    read: async (rider) => {
      await new Promise<void>((r) => (finishRead = r));
      return store.read(rider);
    },
    write: store.write,
  };
  const { queue } = scripted(slow);
  const using = queue.use('id1');
  const pressing = queue.press('confirm', { id: 7 }, async () => retry);
  await flushPromises();
  finishRead();
  await Promise.all([using, pressing]);
  expect(queue.items.map((i) => [i.action, i.orderId])).toEqual([
    ['pickup', 5],
    ['confirm', 7],
  ]);
});
