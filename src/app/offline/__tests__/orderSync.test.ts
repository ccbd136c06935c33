import { User } from '@/app/controllers/User';
import { BAD_REPLY_STATUS, resultHandle } from '@/app/common/hooks';
import { ZelCache } from '@/toolkit/cache';
import { api, TransportError, type TransportRequest } from '@/toolkit/http';
import { showDialogModal } from '@/widgetlib/widgets/dialog/showDialogModal';

import { OrderSync, pendingLabel, UNSYNCED_LOGOUT_TEXT } from '@/app/offline/orderSync';

jest.mock('@/widgetlib/widgets/dialog/showDialogModal', () => ({ showDialogModal: jest.fn() }));
jest.mock('@/app/controllers/User', () => ({
  User: {
    isLogin: true,
    mobile: '13800000000',
    getField: (key: string, fallback: unknown) => (key === 'id' ? 1 : fallback),
    getUserInfo: jest.fn(async () => undefined),
  },
}));

type Answer = { status?: number; message?: string; data?: unknown } | 'cut';

/** A back end answering from a script per path; what was sent is recorded. */
const server = {
  online: true,
  answers: new Map<string, Answer[]>(),
  sent: [] as string[],
  reply(path: string, ...answers: Answer[]) {
    server.answers.set(path, answers);
  },
};

async function transport(request: TransportRequest) {
  const path = request.url.replace('http://sandbox/zorvan/', '');
  server.sent.push(`${request.method} ${path}`);
  const answer = server.answers.get(path)?.shift() ?? 'cut';
  if (answer === 'cut') throw new TransportError('socket', 'connection reset');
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
  api.baseUrl = 'http://sandbox/zorvan/';
  api.resultHandle = resultHandle;
  api.networkCheck = async () => server.online;
  api.transport = transport;
  sync?.stop();
  sync = new OrderSync();
  await sync.bind();
  await sync.dropForLogout();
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

  it.each<[string, Answer]>([
    ['taken', { status: 200 }],
    ['refused', { status: 422, message: '订单已退款，请按退款流程处理' }],
  ])('answered (%s): handed back as always, nothing kept', async (_name, answer) => {
    server.reply('app/order/confirm', answer);
    const result = await sync.run('confirm', order);
    expect(result).toMatchObject({
      kind: 'sent',
      reply: { status: (answer as { status: number }).status },
    });
    expect(sync.hasPending).toBe(false);
    expect(User.getUserInfo).toHaveBeenCalledTimes(1);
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
    expect(showDialogModal).not.toHaveBeenCalled();
  });

  it('counts the "already done" refusal as done, without asking further', async () => {
    await keep();
    server.reply('app/order/confirm', { status: 422, message: '该订单已送达' });
    const report = await sync.flush();
    expect(report.done).toHaveLength(1);
    expect(server.sent).toEqual(['POST app/order/confirm']);
    expect(showDialogModal).not.toHaveBeenCalled();
  });

  it('counts another refusal as done when the order is already where the action takes it', async () => {
    await keep();
    server.reply('app/order/confirm', { status: 422, message: '订单状态已变化，请刷新' });
    server.reply('app/order/7', { status: 200, data: { ...order, status: 6 } });
    const report = await sync.flush();
    expect(report.done).toHaveLength(1);
    expect(showDialogModal).not.toHaveBeenCalled();
  });

  it('drops a refusal for another reason and tells the rider the server’s message', async () => {
    await keep();
    server.reply('app/order/confirm', { status: 422, message: '订单已退款，请按退款流程处理' });
    server.reply('app/order/7', { status: 200, data: { ...order, refund_status: 1 } });
    const report = await sync.flush();
    expect(report.refused).toHaveLength(1);
    expect(sync.hasPending).toBe(false);
    expect((showDialogModal as jest.Mock).mock.calls[0][0]).toBe(
      '订单HC0007的“确认送达”未能提交：订单已退款，请按退款流程处理',
    );
  });

  it.each<[string, Answer[]]>([
    ['the connection fails again', ['cut']],
    ['the server is in trouble', [{ status: 500, message: '服务器繁忙' }]],
    ['the check of a refusal does not get through', [{ status: 422, message: 'x' }]],
  ])('stays kept when %s', async (_name, answers) => {
    await keep();
    server.reply('app/order/confirm', ...answers);
    server.reply('app/order/7', 'cut');
    const report = await sync.flush();
    expect(report.left).toBe(1);
    expect(sync.hasPending).toBe(true);
    expect(showDialogModal).not.toHaveBeenCalled();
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

describe('reading the reply to a kept action', () => {
  const { readRetry, reachedTarget, isUnreached } = jest.requireActual<
    typeof import('@/app/offline/orderOutcome')
  >('@/app/offline/orderOutcome');
  const { ResponseModel } = jest.requireActual<typeof import('@/toolkit/http')>('@/toolkit/http');
  const model = (status?: number, message?: string, data?: unknown) =>
    new ResponseModel({ status, message, data });

  it.each<[string, InstanceType<typeof ResponseModel>, 'done' | 'retry' | 'refused']>([
    ['taken', model(200), 'done'],
    ['no network', model(503, '请求超时'), 'retry'],
    ['no reply at all', model(), 'retry'],
    [
      'an unreadable reply',
      model(BAD_REPLY_STATUS, '服务器返回的数据无法识别，请稍后重试', '{"sta'),
      'retry',
    ],
    ['server trouble', model(500, '服务器繁忙，请稍后再试', { status: 500 }), 'retry'],
    ['a lapsed login', model(401, '登录失效，请重新登录', { status: 401 }), 'retry'],
    ['already done', model(422, '该订单已取货', { status: 422 }), 'done'],
    ['refunded meanwhile', model(422, '订单已退款，请按退款流程处理', { status: 422 }), 'refused'],
    ['another rider’s', model(422, '这不是您的订单', { status: 422 }), 'refused'],
  ])('pickup: %s', (_name, reply, reading) => {
    expect(readRetry('pickup', reply)).toBe(reading);
  });

  it('an HTTP 503 from a gateway reached something: not the missing network', () => {
    expect(isUnreached(model(503, '服务器暂时无法访问，请稍后再试', { status: 503 }))).toBe(false);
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
