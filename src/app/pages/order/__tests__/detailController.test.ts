import { Global } from '@/app/common/global';
import { BAD_REPLY_TEXT } from '@/app/common/resultHandle';
import { DetailController } from '@/app/pages/order/detailController';
import { orderSync } from '@/app/offline/orderSync';
import { LocationBus } from '@/app/util/location';
import { api, ResponseModel } from '@/toolkit/http';
import { closePage, goback } from '@/toolkit/router';
import { showToast } from '@/toolkit/utils/toast';
import { installedMapApps } from '@/platform/mapApps';
import { flushPromises } from '@/testing/flush';

jest.mock('@/app/controllers/User', () => ({
  User: {
    isLogin: true,
    mobile: '13800000000',
    getField: (key: string, fallback: unknown) => (key === 'id' ? 1 : fallback),
    getUserInfo: jest.fn(async () => undefined),
  },
}));
jest.mock('@/app/widget/cancelOrderDialog', () => ({ cancelOrderDialog: jest.fn() }));
jest.mock('@/toolkit/utils/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/toolkit/router', () => ({ goback: jest.fn(), closePage: jest.fn() }));
jest.mock('@/platform/location', () => ({
  ...jest.requireActual('@/platform/locationTypes'),
  locationPlatform: {},
}));
jest.mock('@/platform/mapApps', () => ({ installedMapApps: jest.fn() }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const ok = (data: unknown) => new ResponseModel({ status: 200, data });
const refused = (status: number, message: string) =>
  new ResponseModel({
    status,
    message,
    data: { status, message, data: null },
    failure: { kind: 'refused', status, message },
  });
const noNetwork = () =>
  new ResponseModel({ status: 503, message: '请求超时', failure: { kind: 'unreached' } });
const ORDER = {
  id: 15,
  status: 4,
  refund_status: 0,
  warehouse_lat: '30.27',
  warehouse_lon: '120.16',
  express_lat: 30.3,
  express_lon: 120.2,
  order_number: 'HCG1',
};
const route = (polyline: string) => [{ steps: [{ polyline }] }];
/** The back end's "this order is no longer yours" (the result hook keeps the envelope as data). */
const gone = (message: string) => refused(502, message);

function answer(
  routes: { step1?: ResponseModel; step2?: ResponseModel; order?: ResponseModel } = {},
) {
  jest.spyOn(api, 'get').mockImplementation(async (path: string) => {
    if (path.endsWith('step=1')) return routes.step1 ?? ok(route('120.1,30.2;120.2,30.3'));
    if (path.endsWith('step=2')) return routes.step2 ?? ok(route('120.2,30.3;120.3,30.4'));
    return routes.order ?? ok(ORDER);
  });
}

function page(id = '15') {
  const controller = new DetailController(id);
  const views: unknown[] = [];
  const map = { moveCamera: jest.fn() };
  controller.onMapReady(map);
  const start = () => {
    controller.store.subscribe(() => views.push(controller.store.getSnapshot()));
    controller.start();
  };
  return { controller, views, map, start };
}

describe('order detail', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.restoreAllMocks();
    Global.eventBus.destroy();
  });

  it('shows the order with both markers and route lines', async () => {
    answer();
    const { controller, start } = page();
    start();
    await controller.initData();
    const view = controller.view();
    expect(view.order.id).toBe(15);
    expect(view.markers.map((m) => [m.id, m.position])).toEqual([
      ['起点', { latitude: 30.27, longitude: 120.16 }],
      ['终点', { latitude: 30.3, longitude: 120.2 }],
    ]);
    expect(view.polylines.map((l) => [l.id, l.color, l.points.length])).toEqual([
      ['p1', '#FF0000', 2],
      ['p2', '#0A9FFE', 2],
    ]);
  });

  it('a route leg without steps draws no line and does not move the camera', async () => {
    answer({ step2: ok([{ distance: 1 }]) });
    const { controller, map, start } = page();
    controller.position = { latitude: 30, longitude: 120 };
    start();
    await controller.initData();
    expect(controller.view().polylines).toEqual([]);
    expect(map.moveCamera).not.toHaveBeenCalled();
  });

  it('centres on the rider at the end of a load', async () => {
    answer();
    const { controller, map, start } = page();
    controller.position = { latitude: 30, longitude: 120 };
    start();
    await controller.initData();
    expect(map.moveCamera).toHaveBeenLastCalledWith(
      { target: { latitude: 30, longitude: 120 }, zoom: 15, bearing: 0, tilt: 0 },
      250,
    );
  });

  it('502 closes the page handing back a refresh, then shows the message', async () => {
    answer({ order: gone('订单已被其他骑手抢走') });
    const { start } = page();
    start();
    await flushPromises();
    expect(goback).toHaveBeenCalledWith({ refresh: true });
    expect(showToast).toHaveBeenCalledWith('订单已被其他骑手抢走');
  });

  it('a failed reload keeps the order and says why', async () => {
    answer();
    const { controller, start } = page();
    start();
    await controller.initData();
    answer({ order: noNetwork() });
    await controller.initData();
    expect(controller.view()).toMatchObject({ order: { id: 15 }, loadFailed: false });
    expect(showToast).toHaveBeenCalledWith('请求超时');
    expect(goback).not.toHaveBeenCalled();
  });

  it.each([
    [
      new ResponseModel({
        status: 500,
        message: '服务器繁忙，请稍后再试',
        failure: { kind: 'http', status: 500 },
      }),
      '服务器繁忙，请稍后再试',
    ],
    [new ResponseModel({ failure: { kind: 'unreached' } }), '订单加载失败，请稍后重试'],
    // A gateway's own 502 page is no "order gone" either.
    [
      new ResponseModel({
        status: 502,
        message: '服务器暂时无法访问，请稍后再试',
        data: '<html>',
        failure: { kind: 'http', status: 502 },
      }),
      '服务器暂时无法访问，请稍后再试',
    ],
    // Nor is an HTTP 502 whose body looks like the envelope: only an HTTP 200 carries the back
    // end's own answer.
    [
      new ResponseModel({
        status: 502,
        message: '服务器繁忙，请稍后再试',
        data: { status: 502, message: '服务器繁忙，请稍后再试', data: null },
        failure: { kind: 'http', status: 502 },
      }),
      '服务器繁忙，请稍后再试',
    ],
    // A truncated body is no "order gone" 502: the page stays and offers to load again.
    [
      new ResponseModel({ message: BAD_REPLY_TEXT, failure: { kind: 'unreadable' } }),
      BAD_REPLY_TEXT,
    ],
  ])('a failed first load offers to load again instead of spinning (%#)', async (reply, text) => {
    answer({ order: reply });
    const { controller, start } = page();
    start();
    await flushPromises();
    expect(controller.view()).toMatchObject({ order: {}, loadFailed: true });
    expect(showToast).toHaveBeenCalledWith(text);
    expect(closePage).not.toHaveBeenCalled();
    expect(goback).not.toHaveBeenCalled();
    answer();
    controller.reload();
    expect(controller.view().loadFailed).toBe(false);
    await flushPromises();
    await flushPromises();
    expect(controller.view()).toMatchObject({ order: { id: 15 }, loadFailed: false });
  });

  it('closes itself by its own key, whatever stands above it', async () => {
    answer({ order: gone('订单已取消') });
    const controller = new DetailController('15', 'detail-key');
    controller.start();
    await flushPromises();
    expect(closePage).toHaveBeenCalledWith('detail-key', { refresh: true });
    expect(goback).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('订单已取消');
  });

  it('hands back a refresh only after a successful action', async () => {
    answer();
    const { controller, start } = page();
    start();
    await controller.initData();
    const post = jest.spyOn(api, 'post').mockResolvedValueOnce(refused(422, '还未到店'));
    await controller.act('pickup');
    expect(showToast).toHaveBeenCalledWith('还未到店');
    controller.close();
    expect(goback).toHaveBeenLastCalledWith(undefined);

    const again = page();
    again.start();
    await again.controller.initData();
    post.mockResolvedValueOnce(ok(null));
    await again.controller.act('pickup');
    expect(post).toHaveBeenLastCalledWith('app/order/pickup', { id: 15 });
    again.controller.close();
    expect(goback).toHaveBeenLastCalledWith({ refresh: true });
  });

  it('a double tap on an action sends one request', async () => {
    answer();
    const { controller, start } = page();
    start();
    await controller.initData();
    let reply!: (r: ResponseModel) => void;
    const post = jest
      .spyOn(api, 'post')
      .mockImplementation(() => new Promise<ResponseModel>((resolve) => (reply = resolve)));
    const first = controller.act('grab');
    await controller.act('grab');
    reply(refused(422, '手慢了，订单已被抢走'));
    await first;
    expect(post).toHaveBeenCalledTimes(1);
  });

  it('an action that cannot reach the back end waits as 待同步 and hands back nothing', async () => {
    answer();
    const { controller, views, start } = page();
    start();
    await controller.initData();
    jest.spyOn(api, 'post').mockResolvedValue(noNetwork());
    await controller.act('confirm');
    expect(showToast).not.toHaveBeenCalled();
    expect(views.at(-1)).toMatchObject({ pending: expect.stringMatching(/^待同步 \d\d:\d\d$/) });
    controller.close();
    expect(goback).toHaveBeenLastCalledWith(undefined);
    await orderSync.dropForLogout();
  });

  it('only the first position event centres the map', async () => {
    answer({
      step1: new ResponseModel({ status: 500 }),
      step2: new ResponseModel({ status: 500 }),
    });
    const { controller, map, start } = page();
    start();
    await controller.initData();
    map.moveCamera.mockClear();
    Global.eventBus.fire(new LocationBus(null));
    Global.eventBus.fire(new LocationBus({ latitude: 31, longitude: 121 }));
    Global.eventBus.fire(new LocationBus({ latitude: 32, longitude: 122 }));
    await flushPromises();
    expect(map.moveCamera).toHaveBeenCalledTimes(1);
    expect(controller.position).toEqual({ latitude: 32, longitude: 122 });
  });

  it('hands the store to the first map app, or says there is none', async () => {
    answer();
    const showMarker = jest.fn(async () => true);
    (installedMapApps as jest.Mock)
      .mockResolvedValueOnce([{ name: '高德地图', showMarker }])
      .mockResolvedValueOnce([]);
    const { controller } = page();
    await controller.openMap('30.27', '120.16', '禾川谷·武林店');
    expect(showMarker).toHaveBeenCalledWith(30.27, 120.16, '禾川谷·武林店');
    await controller.openMap('30.27', '120.16', '禾川谷·武林店');
    expect(showToast).toHaveBeenCalledWith('没有找到导航应用');
  });
});
