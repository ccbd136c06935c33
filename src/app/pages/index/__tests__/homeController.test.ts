/*
 * Drives a real HomeController while the user, router, toast, dialog, sound and location modules
 * are mocked, then checks which requests go out and what the rider is told. `mockUser` and the
 * `api` spies are shared by every test: `beforeEach` puts back their defaults, a test changes them
 * before `shown()` or before the reply it concerns, and `dispose()` ends the controller. Replies
 * are built as ResponseModel values, and some are held open through a stored `resolve` to test
 * what happens while a request is still on its way.
 */
import { BAD_REPLY_TEXT } from '@/app/common/resultHandle';
import { orderSync } from '@/app/offline/orderSync';
import { HomeController, SAFETY_TEXT } from '@/app/pages/index/homeController';
import { alertSignal } from '@/platform/alertSignal';
import { ZelLocation } from '@/app/util/location';
import { api, ResponseModel } from '@/toolkit/http';
import { goto } from '@/toolkit/router';
import { showToast } from '@/toolkit/utils/toast';
import { showDialogModal } from '@/widgetlib';
import { flushPromises } from '@/testing/flush';

/**
 * Stands in for both the signed-in user and the back end's view of them. `nextWorkStatus` is what
 * the next profile refresh will report, so a test can let it differ from the status the controller
 * asked for.
 */
const mockUser = {
  isLogin: false,
  mobile: '',
  authInfo: { status: 3 } as Record<string, unknown>,
  userInfo: { work_status: 2 } as Record<string, unknown>,
  nextWorkStatus: 2,
  getField: (key: string, def: unknown) => mockUser.userInfo[key] ?? def,
  getUserInfo: jest.fn(async () => {
    // The whole object is replaced, so after a refresh a field such as `id` set by a test is gone.
    mockUser.userInfo = { work_status: mockUser.nextWorkStatus };
  }),
};

jest.mock('@/app/controllers/User', () => ({
  // A getter, because jest.mock is hoisted above the imports and the factory runs while `mockUser`
  // is still uninitialised. Reading it only on use avoids a ReferenceError.
  get User() {
    return mockUser;
  },
}));
jest.mock('@/app/widget/cancelOrderDialog', () => ({ cancelOrderDialog: jest.fn() }));
jest.mock('@/toolkit/utils/toast', () => ({
  showToast: jest.fn(),
  showLoading: jest.fn(),
  hideLoading: jest.fn(),
}));
// By default a visited page hands nothing back. The order detail test queues its own results over
// this.
jest.mock('@/toolkit/router', () => ({ goto: jest.fn(async () => undefined), goback: jest.fn() }));
jest.mock('@/widgetlib', () => ({
  showDialogModal: jest.fn(),
  RefreshController: class {
    refreshCompleted() {}
    refreshFailed() {}
  },
}));
jest.mock('@/platform/alertSignal', () => ({
  alertSignal: { chime: jest.fn(async () => undefined), vibrate: jest.fn(async () => undefined) },
}));
// The real types module is kept so its constants stay usable, but the platform object is empty.
// That is why the two ZelLocation methods are stubbed below.
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/locationTypes'),
  locationPlatform: {},
}));

const ok = (data: unknown = null) => new ResponseModel({ status: 200, data });
/**
 * A refusal is an answer from the back end, unlike the `unreached` and `unreadable` failures built
 * further down.
 */
const refused = (message: string) =>
  new ResponseModel({ status: 422, message, failure: { kind: 'refused', status: 422, message } });
const ORDER = { id: 3, status: 2, refund_status: 0 };

/**
 * Text, confirm callback and options of the newest dialog. The mock never presses a button, so a
 * test calls the callback itself; with no dialog shown, destructuring the result throws.
 */
function lastDialog(): [string, () => unknown, { isCancel?: boolean } | undefined] {
  const calls = (showDialogModal as jest.Mock).mock.calls;
  return calls[calls.length - 1];
}

describe('HomeController', () => {
  let get: jest.SpyInstance;
  let post: jest.SpyInstance;
  const start = jest.spyOn(ZelLocation.prototype, 'initLoaction').mockResolvedValue();
  const stop = jest.spyOn(ZelLocation.prototype, 'stopLocation').mockReturnValue();

  beforeEach(() => {
    // Clears recorded calls but keeps implementations, which the `start` and `stop` stubs need
    // because they are set up only once above.
    jest.clearAllMocks();
    mockUser.authInfo = { status: 3 };
    mockUser.userInfo = { work_status: 2 };
    mockUser.nextWorkStatus = 2;
    // Setting the default again also undoes a `mockImplementation` left by the previous test. A
    // statistics request given this reply leaves the counts alone, since `getStats` ignores data
    // that is not an array.
    get = jest.spyOn(api, 'get').mockResolvedValue(ok({ detail: [ORDER], last: 1 }));
    post = jest.spyOn(api, 'post').mockResolvedValue(ok());
  });

  // Does not wait for the first list load; a test that needs it settled flushes promises
  // afterwards.
  function shown() {
    const controller = new HomeController();
    controller.start();
    return controller;
  }

  it('off duty, a grab only asks to go on duty; "确定" goes on duty and grabs nothing', async () => {
    const controller = shown();
    await controller.act(ORDER, 'grab');
    const [text, confirm] = lastDialog();
    expect(text).toBe('开工后可抢单，是否开工？');
    expect(post).not.toHaveBeenCalled();
    mockUser.nextWorkStatus = 1;
    await confirm();
    // Compares the complete list of posts, so a grab sent after the switch would fail here too.
    expect(post.mock.calls).toEqual([['app/zorvan/workstatus', { work_status: 1 }]]);
    expect(controller.onDuty).toBe(true);
    controller.dispose();
  });

  it('on duty, a successful grab lists page 1 of the orders to pick up', async () => {
    mockUser.userInfo = { work_status: 1 };
    const controller = shown();
    expect(start).toHaveBeenCalledTimes(1);
    get.mockClear();
    await controller.act(ORDER, 'grab');
    expect(post).toHaveBeenCalledWith('app/order/grab', { id: 3 });
    expect(controller.board.tab).toBe(1);
    expect(get).toHaveBeenCalledWith('app/zorvan/order?current=1&&status=4');
    controller.dispose();
  });

  it('a refused pickup shows the message and keeps the tab', async () => {
    const controller = shown();
    // The board starts on tab 0, so choosing 1 first lets the last check tell a kept tab from a
    // fall back to the default.
    await controller.selectTab(1);
    post.mockResolvedValueOnce(refused('请先到店'));
    await controller.act({ id: 5, status: 4, refund_status: 0 }, 'pickup');
    expect(showToast).toHaveBeenCalledWith('请先到店');
    expect(controller.board.tab).toBe(1);
    controller.dispose();
  });

  it('going on duty without a qualification only shows the dialog', async () => {
    mockUser.authInfo = {};
    const controller = shown();
    await controller.changeWorkStatus(1);
    const [text, confirm] = lastDialog();
    expect(text).toBe('请先进行实名认证');
    expect(post).not.toHaveBeenCalled();
    confirm();
    expect(goto).toHaveBeenCalledWith('user.auth.info.submit');
    controller.dispose();
  });

  it('going on duty starts reporting and warns; the refreshed profile decides the flag', async () => {
    const controller = shown();
    start.mockClear();
    // The post is accepted, yet the refreshed profile still says 2. `onDuty` must therefore stay
    // false although 1 was requested.
    mockUser.nextWorkStatus = 2;
    await controller.changeWorkStatus(1);
    expect(start).toHaveBeenCalledTimes(1);
    expect(lastDialog()[0]).toBe(SAFETY_TEXT);
    expect(lastDialog()[2]).toEqual({ isCancel: false });
    expect(controller.onDuty).toBe(false);
    controller.dispose();
  });

  it('a refused switch shows the message and changes nothing', async () => {
    mockUser.userInfo = { work_status: 1 };
    const controller = shown();
    post.mockResolvedValueOnce(refused('有未完成的订单'));
    await controller.changeWorkStatus(2);
    expect(showToast).toHaveBeenCalledWith('有未完成的订单');
    // Location reporting must go on, because after the refusal the rider is still on duty.
    expect(stop).not.toHaveBeenCalled();
    expect(controller.onDuty).toBe(true);
    controller.dispose();
  });

  it('reloads after the detail only when it hands something back', async () => {
    const controller = shown();
    // Lets the opening load finish, so that its requests cannot land after `mockClear` and be
    // taken for a reload.
    await flushPromises();
    // Used up in order: the first visit returns nothing and must not reload, the second returns an
    // object and must.
    (goto as jest.Mock).mockResolvedValueOnce(undefined).mockResolvedValueOnce({ refresh: true });
    get.mockClear();
    controller.onOpen(ORDER);
    await flushPromises();
    expect(get).not.toHaveBeenCalled();
    controller.onOpen(ORDER);
    await flushPromises();
    expect(goto).toHaveBeenLastCalledWith('order.detail?id=3');
    expect(get).toHaveBeenCalledWith('app/order/grab?current=1');
    controller.dispose();
  });
  // Traced: 5 seconds bring one list request, which is left open. Another 20 seconds, four more
  // intervals, add none. Once it is answered, the next 5 seconds bring the second.
  it('schedules the next 5-second reload only once the last one has settled', async () => {
    jest.useFakeTimers();
    try {
      let answer!: (reply: ResponseModel) => void;
      const controller = shown();
      await flushPromises();
      // Counts list requests only, recognised by `current=`, so other GETs do not disturb the
      // sums.
      const lists = () => get.mock.calls.filter((c) => String(c[0]).includes('current=')).length;
      const before = lists();
      get.mockImplementation((path: string) =>
        String(path).includes('current=')
          ? new Promise<ResponseModel>((resolve) => (answer = resolve))
          : Promise.resolve(ok([])),
      );
      await jest.advanceTimersByTimeAsync(5000);
      expect(lists()).toBe(before + 1);
      // A reply slower than the interval: nothing piles up on top of it.
      await jest.advanceTimersByTimeAsync(20000);
      expect(lists()).toBe(before + 1);
      answer(ok({ detail: [ORDER], last: 1 }));
      await flushPromises();
      expect(controller.board.records).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(5000);
      expect(lists()).toBe(before + 2);
      controller.dispose();
    } finally {
      // Runs even when an expectation fails, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  // Each order has the status at which its card offers that action: 2, 4 and 5.
  it.each([
    ['grab', { id: 3, status: 2, refund_status: 0 }],
    ['pickup', { id: 5, status: 4, refund_status: 0 }],
    ['confirm', { id: 7, status: 5, refund_status: 0 }],
  ] as const)('a double tap on %s sends one request', async (action, order) => {
    mockUser.userInfo = { work_status: 1 };
    const controller = shown();
    let answer!: (reply: ResponseModel) => void;
    post.mockImplementation(() => new Promise<ResponseModel>((resolve) => (answer = resolve)));
    const first = controller.act(order, action);
    const second = controller.act(order, action);
    // The first request is still unanswered here, so the second tap has to settle by itself or the
    // test would hang.
    await second;
    answer(ok());
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    // Once answered, the next tap is a new request.
    post.mockResolvedValue(ok());
    // Works only because `post` was switched back to replying at once; the held-open version would
    // never settle this call.
    await controller.act(order, action);
    expect(post).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it('a second tap on 立即开工 while the first is on its way sends nothing', async () => {
    const controller = shown();
    let answer!: (reply: ResponseModel) => void;
    post.mockImplementation(() => new Promise<ResponseModel>((resolve) => (answer = resolve)));
    const first = controller.changeWorkStatus(1);
    await controller.changeWorkStatus(1);
    answer(refused('稍后再试'));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  describe('on duty, as rider 1', () => {
    // Runs after the outer `beforeEach` and so overrides its off-duty user.
    beforeEach(() => {
      mockUser.isLogin = true;
      mockUser.userInfo = { id: 1, work_status: 1 };
    });
    // `isLogin` is not among the fields the outer `beforeEach` resets, and `orderSync` is a
    // module-level object that outlives each controller, so both are dealt with here.
    afterEach(async () => {
      mockUser.isLogin = false;
      await orderSync.dropForLogout();
    });

    it('a pickup that cannot reach the back end waits on its card; 抢单 says so at once', async () => {
      const controller = shown();
      const noNetwork = new ResponseModel({
        status: 503,
        message: '请求超时',
        failure: { kind: 'unreached' },
      });
      post.mockResolvedValue(noNetwork);
      await controller.act({ id: 5, status: 4, refund_status: 0 }, 'pickup');
      // Waiting actions are keyed by the order id as a string. The pickup is kept with its time
      // and no toast, while the grab below is reported at once and not kept.
      expect(controller.store.getSnapshot().pending['5']).toMatch(/^待同步 \d\d:\d\d$/);
      expect(showToast).not.toHaveBeenCalled();

      await controller.act(ORDER, 'grab');
      expect(showToast).toHaveBeenCalledWith('网络不可用，请稍后重试');
      expect(controller.store.getSnapshot().pending['3']).toBeUndefined();

      // A garbled answer came from the back end, which may have taken the grab: no network talk.
      post.mockResolvedValue(
        new ResponseModel({ message: BAD_REPLY_TEXT, failure: { kind: 'unreadable' } }),
      );
      await controller.act(ORDER, 'grab');
      expect(showToast).toHaveBeenLastCalledWith(BAD_REPLY_TEXT);
      controller.dispose();
    });

    it('a reload of 待抢单 that brings new orders chimes once; the same orders again do not', async () => {
      const list = (...ids: number[]) =>
        ok({ detail: ids.map((id) => ({ id, status: 2, refund_status: 0 })), last: 1 });
      // Another rider: the alert starts afresh for them.
      mockUser.userInfo = { id: 2, work_status: 1 };
      get.mockResolvedValue(list(1, 2));
      const controller = shown();
      await controller.reload();
      // Orders 8 and 9 are new beside 1 and 2, yet two new orders make one chime. The following
      // reload brings the same four and must stay silent.
      get.mockResolvedValue(list(1, 2, 8, 9));
      await controller.reload();
      await controller.reload();
      expect(alertSignal.chime).toHaveBeenCalledTimes(1);
      expect(alertSignal.vibrate).toHaveBeenCalledTimes(1);
      controller.dispose();
    });
  });
});
