import AsyncStorage from '@react-native-async-storage/async-storage';

import { User } from '@/app/controllers/User';
import { cache } from '@/app/common/persistence';
import { resultHandle } from '@/app/common/resultHandle';
import { CacheStore, SECURE_KEYS, ZelCache } from '@/toolkit/cache';
import { api, TransportError, type TransportReply, type TransportRequest } from '@/toolkit/http';

import { decodeQueue } from '@/app/offline/actionQueue';
import {
  OrderSync,
  pendingLabel,
  refusalText,
  UNSYNCED_LOGOUT_TEXT,
} from '@/app/offline/orderSync';
import { flushPromises } from '@/testing/flush';

jest.mock('@/app/controllers/User', () => ({
  User: {
    isLogin: true,
    mobile: '13800000000',
    getField: (key: string, fallback: unknown) => (key === 'id' ? 1 : fallback),
    getUserInfo: jest.fn(async () => undefined),
  },
}));

/**
 * One answer of the network: the back end's envelope on HTTP 200, another HTTP reply (a gateway,
 * a proxy), a body cut short, a connection cut before any reply, or no answer until released.
 */
type Answer =
  | { status?: number; message?: string; data?: unknown }
  | { http: number; body: string; type?: string }
  | 'truncated'
  | 'cut'
  | 'hang';

const GATEWAY_502: Answer = {
  http: 502,
  body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
  type: 'text/html',
};

/** A back end answering from a script per path; what was sent is recorded. */
const server = {
  online: true,
  answers: new Map<string, Answer[]>(),
  sent: [] as string[],
  /** Called as each request leaves, before it is answered. */
  onSend: null as ((path: string) => void) | null,
  reply(path: string, ...answers: Answer[]) {
    server.answers.set(path, answers);
  },
};

async function transport(request: TransportRequest): Promise<TransportReply> {
  const path = request.url.replace('http://sandbox/zorvan/', '');
  server.sent.push(`${request.method} ${path}`);
  server.onSend?.(path);
  const answer = server.answers.get(path)?.shift() ?? 'cut';
  if (answer === 'hang') return new Promise<TransportReply>(() => undefined);
  if (answer === 'cut') throw new TransportError('socket', 'connection reset');
  if (answer === 'truncated') {
    return { status: 200, statusText: 'OK', headers: {}, body: '{"status": 200, "data": {' };
  }
  if ('http' in answer) {
    const json = answer.type === undefined;
    return {
      status: answer.http,
      statusText: '',
      headers: { 'content-type': [answer.type ?? 'application/json'] },
      body: json ? (JSON.parse(answer.body) as unknown) : answer.body,
    };
  }
  return {
    status: 200,
    statusText: 'OK',
    headers: {},
    body: { status: answer.status ?? 200, message: answer.message ?? '成功', data: answer.data },
  };
}

let sync: OrderSync;
const order = { id: 7, status: 5, refund_status: 0, order_number: 'HC0007' };

beforeAll(async () => {
  await ZelCache.init();
});

beforeEach(async () => {
  jest.clearAllMocks();
  server.online = true;
  server.answers.clear();
  server.sent = [];
  server.onSend = null;
  api.baseUrl = 'http://sandbox/zorvan/';
  api.resultHandle = resultHandle;
  api.networkCheck = async () => server.online;
  api.transport = transport;
  sync?.stop();
  sync = new OrderSync();
  // What an earlier case left kept (a request that never came back) is not this case's.
  await sync.dropForLogout();
  await sync.bind();
});

afterAll(() => sync.stop());

describe('pressing an action', () => {
  it('without a network: kept and shown as waiting, nothing sent', async () => {
    server.online = false;
    const result = await sync.run('confirm', order);
    expect(result?.kind).toBe('queued');
    expect(server.sent).toEqual([]);
    const item = sync.pendingFor(order)!;
    expect(item).toMatchObject({ action: 'confirm', orderId: 7, orderNumber: 'HC0007' });
    expect(pendingLabel(item, item.queuedAt)).toMatch(/^待同步 \d\d:\d\d$/);
  });

  it('when the connection is cut on the way: kept as well', async () => {
    server.reply('app/order/pickup', 'cut');
    expect((await sync.run('pickup', { ...order, status: 4 }))?.kind).toBe('queued');
  });

  it.each<[string, Answer, object]>([
    ['taken', { status: 200 }, { kind: 'done' }],
    [
      'refused',
      { status: 422, message: '订单已退款，请按退款流程处理' },
      { kind: 'refused', message: '订单已退款，请按退款流程处理' },
    ],
  ])('answered by the back end (%s): settled, nothing kept', async (_name, answer, result) => {
    server.reply('app/order/confirm', answer);
    expect(await sync.run('confirm', order)).toEqual(result);
    expect(sync.hasPending).toBe(false);
    expect(User.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Answer]>([
    ['a gateway’s HTML 502', GATEWAY_502],
    ['a gateway’s 408', { http: 408, body: 'Request Timeout', type: 'text/plain' }],
    ['a gateway’s 429', { http: 429, body: '<html>429</html>', type: 'text/html' }],
    [
      'an HTTP 502 whose body looks like the envelope',
      { http: 502, body: '{"status":502,"message":"服务器繁忙，请稍后再试","data":null}' },
    ],
    ['a body cut short', 'truncated'],
  ])('answered by something else (%s): kept as well', async (_name, answer) => {
    server.reply('app/order/confirm', answer);
    expect((await sync.run('confirm', order))?.kind).toBe('queued');
    expect(sync.pendingLabels()['7']).toMatch(/^待同步 /);
  });

  it('is written down before its request leaves, and shown as waiting only once it did not get through', async () => {
    const stored: unknown[] = [];
    const labels: unknown[] = [];
    server.onSend = () => {
      stored.push(decodeQueue(cache.offlineActions('id1')).map((item) => item.action));
      labels.push(sync.pendingLabels()['7']);
    };
    server.reply('app/order/confirm', { status: 200 });
    await sync.run('confirm', order);
    expect(stored).toEqual([['confirm']]);
    // A press on its way is not "waiting": the card does not flash 待同步 for every press.
    expect(labels).toEqual([undefined]);
    expect(decodeQueue(cache.offlineActions('id1'))).toEqual([]);
  });

  it('a second press while the first is on its way sends nothing', async () => {
    server.reply('app/order/confirm', 'hang');
    void sync.run('confirm', order);
    await flushPromises();
    expect(await sync.run('confirm', order)).toMatchObject({ kind: 'queued' });
    await sync.flush();
    expect(server.sent).toEqual(['POST app/order/confirm']);
  });
});

describe('sending what was kept', () => {
  async function keep() {
    server.online = false;
    await sync.run('confirm', order);
    server.online = true;
    jest.clearAllMocks();
  }

  it('is sent once when the network is back and taken', async () => {
    await keep();
    server.reply('app/order/confirm', { status: 200 });
    const settled = jest.fn();
    sync.onSettled(settled);
    const report = await sync.flush();
    expect(report.done).toHaveLength(1);
    expect(server.sent).toEqual(['POST app/order/confirm']);
    expect(sync.hasPending).toBe(false);
    expect(settled).toHaveBeenCalledTimes(1);
    expect(User.getUserInfo).toHaveBeenCalledTimes(1);
    expect(report.refused).toEqual([]);
  });

  it('counts the "already done" refusal as done, without asking further', async () => {
    await keep();
    server.reply('app/order/confirm', { status: 422, message: '该订单已送达' });
    const report = await sync.flush();
    expect(report.done).toHaveLength(1);
    expect(server.sent).toEqual(['POST app/order/confirm']);
    expect(report.refused).toEqual([]);
  });

  it('counts another refusal as done when the order is already where the action takes it', async () => {
    await keep();
    server.reply('app/order/confirm', { status: 422, message: '订单状态已变化，请刷新' });
    server.reply('app/order/7', { status: 200, data: { ...order, status: 6 } });
    const report = await sync.flush();
    expect(report.done).toHaveLength(1);
    expect(report.refused).toEqual([]);
  });

  it('drops a refusal for another reason and tells the rider the server’s message', async () => {
    await keep();
    server.reply('app/order/confirm', { status: 422, message: '订单已退款，请按退款流程处理' });
    server.reply('app/order/7', { status: 200, data: { ...order, refund_status: 1 } });
    const report = await sync.flush();
    expect(report.refused).toHaveLength(1);
    expect(sync.hasPending).toBe(false);
    expect(refusalText(report.refused)).toBe(
      '订单HC0007的“确认送达”未能提交：订单已退款，请按退款流程处理',
    );
  });

  it('cut, then answered by a gateway’s 502: still kept; the next try delivers it once', async () => {
    server.reply('app/order/confirm', 'cut', GATEWAY_502, { status: 200 });
    expect((await sync.run('confirm', order))?.kind).toBe('queued');
    const gateway = await sync.flush();
    expect(gateway).toMatchObject({ done: [], refused: [], left: 1 });
    const report = await sync.flush();
    expect(report.done).toHaveLength(1);
    expect(server.sent.filter((line) => line === 'POST app/order/confirm')).toHaveLength(3);
    expect(sync.hasPending).toBe(false);
  });

  it.each<[string, Answer[]]>([
    ['the connection fails again', ['cut']],
    ['the server is in trouble', [{ status: 500, message: '服务器繁忙' }]],
    ['a gateway answers', [GATEWAY_502]],
    ['the check of a refusal does not get through', [{ status: 422, message: 'x' }]],
  ])('stays kept when %s', async (_name, answers) => {
    await keep();
    server.reply('app/order/confirm', ...answers);
    server.reply('app/order/7', 'cut');
    const report = await sync.flush();
    expect(report.left).toBe(1);
    expect(sync.hasPending).toBe(true);
    expect(report.refused).toEqual([]);
  });

  it('asks the logout question while something waits, and forgets it on logout', async () => {
    expect(sync.logoutQuestion()).toBeNull();
    await keep();
    expect(sync.logoutQuestion()).toBe(UNSYNCED_LOGOUT_TEXT);
    await sync.dropForLogout();
    await sync.bind();
    expect(sync.hasPending).toBe(false);
  });
});

describe('a press across a restart', () => {
  /** A new process: the settings are read again from the platform's storage. */
  async function restart(): Promise<OrderSync> {
    sync.stop();
    ZelCache.store = new CacheStore(AsyncStorage, null, SECURE_KEYS);
    await ZelCache.init();
    sync = new OrderSync();
    return sync;
  }

  it.each<['pickup' | 'confirm' | 'back' | 'confirmrefund', number, number, string]>([
    ['pickup', 4, 0, '该订单已取货'],
    ['confirm', 5, 0, '该订单已送达'],
    ['back', 5, 1, '该订单已退回门店'],
    ['confirmrefund', 4, 1, '该订单已确认退款'],
  ])(
    '%s pressed while its request hangs is sent again at the next start and settles there',
    async (action, status, refund, alreadyDone) => {
      // The first request reaches the back end, which applies it; its answer never comes back.
      server.reply(`app/order/${action}`, 'hang', { status: 422, message: alreadyDone });
      void sync.run(action, { ...order, status, refund_status: refund });
      await flushPromises();
      expect(server.sent).toEqual([`POST app/order/${action}`]);

      const again = await restart();
      const settled = jest.fn();
      again.onSettled(settled);
      await again.bind();
      await flushPromises();
      await again.flush();
      // Sent once more, read as already in effect: no refusal shown, nothing left.
      expect(server.sent).toEqual([`POST app/order/${action}`, `POST app/order/${action}`]);
      expect(settled).toHaveBeenCalledTimes(1);
      expect(settled.mock.calls[0][0]).toMatchObject({ done: [expect.anything()], refused: [] });
      expect(again.hasPending).toBe(false);
      expect(cache.offlineActions('id1')).toBeUndefined();
    },
  );
});

describe('reading the reply to a kept action', () => {
  const { readFirst, readRetry, reachedTarget } = jest.requireActual<
    typeof import('@/app/offline/orderOutcome')
  >('@/app/offline/orderOutcome');

  /** The model the client makes of one answer, as every caller receives it. */
  async function modelOf(answer: Answer | 'offline') {
    server.online = answer !== 'offline';
    if (answer !== 'offline') server.reply('app/order/pickup', answer);
    return api.post('app/order/pickup', { id: 5 });
  }

  // The outcome table: whatever could come from a gateway, a proxy or a dead link keeps the
  // action; only the back end's own envelope settles it. Columns: how the client types the
  // reply, how a press reads it, how a resend reads it, and the answer itself.
  type Row = [
    string,
    string,
    'done' | 'retry' | 'refused',
    'done' | 'retry' | 'refused',
    Answer | 'offline',
  ];
  const html = (http: number): Answer => ({ http, body: '<html></html>', type: 'text/html' });
  const envelope = (http: number, status: number): Answer => ({
    http,
    body: JSON.stringify({ status, message: '服务器繁忙，请稍后再试', data: null }),
  });
  it.each<Row>([
    ['taken', 'none', 'done', 'done', { status: 200 }],
    ['no network', 'unreached', 'retry', 'retry', 'offline'],
    ['a cut connection', 'unreached', 'retry', 'retry', 'cut'],
    ['a body cut short', 'unreadable', 'retry', 'retry', 'truncated'],
    ['a proxy’s page on HTTP 200', 'unreadable', 'retry', 'retry', html(200)],
    ['a gateway’s HTML 502', 'http 502', 'retry', 'retry', GATEWAY_502],
    ['a gateway’s 503 (no missing network)', 'http 503', 'retry', 'retry', html(503)],
    ['a gateway’s 504', 'http 504', 'retry', 'retry', html(504)],
    ['a 408', 'http 408', 'retry', 'retry', html(408)],
    ['a 429 with an envelope in it', 'http 429', 'retry', 'retry', envelope(429, 429)],
    ['an HTTP 502 with an envelope 502 in it', 'http 502', 'retry', 'retry', envelope(502, 502)],
    ['a lapsed login', 'refused 401', 'retry', 'retry', { status: 401, message: '登录失效' }],
    ['the back end’s own trouble', 'refused 500', 'retry', 'retry', { status: 500, message: 'x' }],
    ['already done', 'refused 422', 'refused', 'done', { status: 422, message: '该订单已取货' }],
    ['refunded', 'refused 422', 'refused', 'refused', { status: 422, message: '订单已退款' }],
    [
      'another rider’s',
      'refused 422',
      'refused',
      'refused',
      { status: 422, message: '这不是您的订单' },
    ],
    [
      'no longer the rider’s',
      'refused 502',
      'refused',
      'refused',
      { status: 502, message: '已被抢' },
    ],
  ])('%s: %s; a press reads %s, a resend %s', async (_name, kind, first, retry, answer) => {
    const reply = await modelOf(answer);
    const failure = reply.failure;
    const shown = !failure
      ? 'none'
      : failure.kind === 'http' || failure.kind === 'refused'
        ? `${failure.kind} ${failure.status}`
        : failure.kind;
    expect(shown).toBe(kind);
    expect(readFirst(reply)).toBe(first);
    expect(readRetry('pickup', reply)).toBe(retry);
  });

  it.each<[Parameters<typeof reachedTarget>[0], number[], number[]]>([
    ['pickup', [5, 6, 7], [2, 4, 8]],
    ['confirm', [6, 7], [4, 5, 8]],
    ['back', [8], [5, 6]],
    ['confirmrefund', [8], [4, 6]],
  ])('%s is in effect at statuses %j', (action, yes, no) => {
    for (const status of yes) expect(reachedTarget(action, { status })).toBe(true);
    for (const status of no) expect(reachedTarget(action, { status })).toBe(false);
  });
});
