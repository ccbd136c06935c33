import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEMO, SECOND, startSandbox, type Client, type Sandbox } from './helpers';

let sb: Sandbox;
let demo: Client;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());
beforeEach(async () => {
  await sb.control('POST', '/__sandbox/reset');
  demo = await sb.login(DEMO);
});

const list = async (c: Client, status: 4 | 5) =>
  (await c.get(`app/zorvan/order?current=1&&status=${status}`)).body.data.detail as {
    id: number;
  }[];

describe('seeded work', () => {
  test('the demo rider starts off duty with orders in every state', async () => {
    const profile = (await demo.get('app/zorvan/profile')).body.data;
    assert.equal(profile.work_status, 2);
    assert.equal((await demo.get('app/zorvan/qualification')).body.data.status, 3);
    const open = (await demo.get('app/order/grab?current=1')).body.data;
    assert.deepEqual(
      open.detail.map((o: { id: number }) => o.id),
      [1, 2, 3, 4],
    );
    assert.equal(open.last, 1);
    assert.deepEqual((await list(demo, 4)).map((o) => o.id).sort(), [5, 6]);
    assert.deepEqual((await list(demo, 5)).map((o) => o.id).sort(), [7, 8, 9]);
    const stats = (await demo.get('app/order/stats')).body.data as {
      status: number;
      count: number;
    }[];
    assert.equal(stats.find((s) => s.status === 4)!.count, 2);
    assert.equal(stats.find((s) => s.status === 5)!.count, 3);
    const rec = open.detail[0];
    for (const key of [
      'delivery_time_text',
      'distance',
      'distance_user_warehouse',
      'warehouse_name',
      'warehouse_address',
      'warehouse_contact_mobile',
      'express_address',
      'express_address_short',
      'express_mobile',
      'warehouse_lat',
      'express_lon',
      'goods',
      'order_number',
      'create_time',
      'grab_time',
      'pickup_time',
    ]) {
      assert.ok(key in rec, key);
    }
    assert.equal(typeof rec.distance, 'number');
    assert.equal(rec.express_mobile, '', 'the customer stays private until the order is grabbed');
    const held = (await demo.get('app/order/7')).body.data;
    assert.match(held.express_mobile, /^1\d{10}$/);
    assert.ok(held.express_address.length > held.express_address_short.length);
  });

  test('pages follow the paged-list convention', async () => {
    for (let i = 0; i < 8; i++) await sb.control('POST', '/__sandbox/orders', {});
    const p1 = (await demo.get('app/order/grab?current=1')).body.data;
    const p2 = (await demo.get('app/order/grab?current=2')).body.data;
    assert.equal(p1.detail.length, 10);
    assert.equal(p2.detail.length, 2);
    assert.equal(p1.last, 2);
    const bad = await demo.get('app/order/grab?current=abc');
    assert.equal(bad.body.status, 422);
  });
});

describe('order actions', () => {
  test('grab needs the rider on duty', async () => {
    const r = await demo.post('app/order/grab', { id: 1 });
    assert.equal(r.body.status, 422);
    assert.match(r.body.message, /开工/);
    assert.equal((await demo.post('app/zorvan/workstatus', { work_status: 1 })).body.status, 200);
    assert.equal((await demo.get('app/zorvan/profile')).body.data.work_status, 1);
    assert.equal((await demo.post('app/order/grab', { id: 1 })).body.status, 200);
    assert.ok((await list(demo, 4)).some((o) => o.id === 1));
  });

  test('the whole state machine, with the commission credited on delivery', async () => {
    await demo.post('app/zorvan/workstatus', { work_status: 1 });
    const before = (await demo.get('app/zorvan/wallet')).body.data.balance;
    const steps: [string, number, number][] = [
      ['grab', 4, 0],
      ['pickup', 5, 0],
      ['confirm', 6, 0],
    ];
    for (const [action, status] of steps) {
      const r = await demo.post(`app/order/${action}`, { id: 2 });
      assert.equal(r.body.status, 200, action);
      assert.equal(r.body.data.status, status, action);
    }
    const order = (await demo.get('app/order/2')).body.data;
    assert.ok(order.grab_time > 0 && order.pickup_time > 0 && order.delivery_time > 0);
    const after = (await demo.get('app/zorvan/wallet')).body.data.balance;
    assert.equal(after - before, order.zorvan_commission);
    const history = (await demo.get('app/zorvan/order/history?current=1')).body.data.detail;
    assert.equal(history[0].id, 2);
    const profile = (await demo.get('app/zorvan/profile')).body.data;
    assert.ok(profile.ext.delivered_count_today >= 1);
  });

  test('an overdue order is delivered late', async () => {
    const r = await demo.post('app/order/confirm', { id: 9 });
    assert.equal(r.body.data.status, 7);
  });

  test('refunds: acknowledge at the store or confirm the return', async () => {
    const cases: [number, string, string][] = [
      [6, 'confirmrefund', 'pickup'],
      [8, 'back', 'confirm'],
    ];
    for (const [id, good, blocked] of cases) {
      const refused = await demo.post(`app/order/${blocked}`, { id });
      assert.equal(refused.body.status, 422, blocked);
      const r = await demo.post(`app/order/${good}`, { id });
      assert.equal(r.body.status, 200, good);
      assert.ok(![4, 5].includes(r.body.data.status));
    }
    assert.deepEqual(
      (await list(demo, 4)).map((o) => o.id),
      [5],
    );
  });

  test('wrong state, unknown ids and bad ids', async () => {
    const cases: [string, unknown, number][] = [
      ['pickup', { id: 7 }, 422],
      ['confirm', { id: 5 }, 422],
      ['back', { id: 7 }, 422],
      ['pickup', { id: 9999 }, 404],
      ['pickup', { id: 'x' }, 422],
      ['pickup', {}, 422],
    ];
    for (const [action, body, status] of cases) {
      const r = await demo.post(`app/order/${action}`, body);
      assert.equal(r.http, 200);
      assert.equal(r.body.status, status, `${action} ${JSON.stringify(body)}`);
      assert.match(r.body.message, /[\u4e00-\u9fff]/);
    }
    assert.equal((await demo.get('app/order/9999')).body.status, 404);
  });

  test("another rider's order: refused, unchanged, and its detail closes", async () => {
    const other = await sb.login(SECOND);
    for (const action of ['pickup', 'confirm', 'confirmrefund', 'back']) {
      const r = await other.post(`app/order/${action}`, { id: 7 });
      assert.notEqual(r.body.status, 200, action);
    }
    assert.equal((await demo.get('app/order/7')).body.data.status, 5);
    assert.equal((await other.get('app/order/7')).body.status, 502);
    assert.equal(
      (
        await other.post('app/zorvan/order/exception', {
          id: 7,
          type: 1,
          reason: '门店原因无法完成取货',
        })
      ).body.status,
      422,
    );
  });

  test('two riders grabbing the same order at once: exactly one wins', async () => {
    const other = await sb.login(SECOND);
    await demo.post('app/zorvan/workstatus', { work_status: 1 });
    await other.post('app/zorvan/workstatus', { work_status: 1 });
    for (const id of [1, 2, 3]) {
      const results = await Promise.all([
        demo.post('app/order/grab', { id }),
        other.post('app/order/grab', { id }),
        demo.post('app/order/grab', { id }),
      ]);
      assert.equal(results.filter((r) => r.body.status === 200).length, 1, `order ${id}`);
    }
    const held = [...(await list(demo, 4)), ...(await list(other, 4))].filter((o) =>
      [1, 2, 3].includes(o.id),
    );
    assert.equal(held.length, 3);
  });
});

describe('repeated actions', () => {
  const order = async (id: number) => (await sb.control('GET', `/__sandbox/orders/${id}`)).body;

  test('a repeat by the rider who already did it is refused as already done and changes nothing', async () => {
    // Order 5 to pick up, 7 to deliver, 6 refunded before pickup, 8 refunded after pickup.
    const cases: [string, number, number, string][] = [
      ['pickup', 5, 5, '该订单已取货'],
      ['confirm', 7, 6, '该订单已送达'],
      ['confirmrefund', 6, 8, '该订单已确认退款'],
      ['back', 8, 8, '该订单已退回门店'],
    ];
    for (const [action, id, status, message] of cases) {
      const first = await demo.post(`app/order/${action}`, { id });
      assert.equal(first.body.status, 200, action);
      const before = await order(id);
      const again = await Promise.all([
        demo.post(`app/order/${action}`, { id }),
        demo.post(`app/order/${action}`, { id }),
      ]);
      for (const r of again) {
        assert.equal(r.body.status, 422, action);
        assert.equal(r.body.message, message, action);
      }
      const after = await order(id);
      assert.equal(after.status, status, action);
      assert.deepEqual(after, before, `${action} changed nothing`);
    }
    assert.equal((await order(7)).commission_credits, 1, 'the commission is credited once');
    // A delivered order also counts as picked up.
    assert.equal((await demo.post('app/order/pickup', { id: 7 })).body.message, '该订单已送达');
  });

  test('a double tap on 确认送达 credits the commission once', async () => {
    const balance = async () => (await demo.get('app/zorvan/wallet')).body.data.balance;
    const before = await balance();
    const replies = await Promise.all(
      [1, 2, 3].map(() => demo.post('app/order/confirm', { id: 7 })),
    );
    assert.deepEqual(replies.map((r) => r.body.status).sort(), [200, 422, 422]);
    const o = await order(7);
    assert.equal(await balance(), before + o.zorvan_commission);
    assert.equal(o.commission_credits, 1);
    assert.equal(o.commission_credited, o.zorvan_commission);
  });

  test('other refusals read differently from already done', async () => {
    const other = await sb.login(SECOND);
    assert.equal((await other.post('app/order/confirm', { id: 7 })).body.message, '这不是您的订单');
    await sb.control('POST', '/__sandbox/orders/7/refund');
    const refunded = await demo.post('app/order/confirm', { id: 7 });
    assert.equal(refunded.body.status, 422);
    assert.equal(refunded.body.message, '订单已退款，请按退款流程处理');
  });
});

describe('grab list', () => {
  test('follows every change at once and gives each rider the distance from its own position', async () => {
    const other = await sb.login(SECOND);
    await demo.put('app/zorvan/location/0', { lat: 30.29, lon: 120.16, address: '杭州市' });
    await other.put('app/zorvan/location/0', { lat: 30.2, lon: 120.21, address: '杭州市' });
    const ids = async (c: Client) =>
      ((await c.get('app/order/grab?current=1')).body.data.detail as { id: number }[]).map(
        (o) => o.id,
      );
    const mine = (await demo.get('app/order/grab?current=1')).body.data.detail[0];
    const theirs = (await other.get('app/order/grab?current=1')).body.data.detail[0];
    assert.equal(mine.id, theirs.id);
    assert.notEqual(mine.distance, theirs.distance);
    assert.deepEqual({ ...mine, distance: 0 }, { ...theirs, distance: 0 });

    await demo.post('app/zorvan/workstatus', { work_status: 1 });
    await demo.post('app/order/grab', { id: 1 });
    assert.deepEqual(await ids(other), [2, 3, 4]);
    const made = (await sb.control('POST', '/__sandbox/orders', {})).body;
    assert.ok((await ids(other)).includes(made.id));
    await sb.control('POST', `/__sandbox/orders/${made.id}/refund`);
    assert.deepEqual(await ids(other), [2, 3, 4]);
    await sb.control('POST', '/__sandbox/reset');
    assert.deepEqual(await ids(await sb.login(SECOND)), [1, 2, 3, 4]);
  });
});

describe('detail, route and reports', () => {
  test('navigation answers polylines from the rider to the store and from the store to the customer', async () => {
    await demo.put('app/zorvan/location/0', { lat: 30.26, lon: 120.17, address: '杭州市' });
    const order = (await demo.get('app/order/7')).body.data;
    for (const step of [1, 2]) {
      const data = (await demo.get(`app/order/navigation?id=7&step=${step}`)).body.data;
      const points = data[0].steps.flatMap((s: { polyline: string }) =>
        s.polyline.split(';').map((p) => p.split(',').map(Number)),
      );
      assert.ok(points.length >= 3);
      for (const [lon, lat] of points) assert.ok(lon > 120 && lon < 121 && lat > 30 && lat < 31);
      const [endLon, endLat] = points[points.length - 1];
      const target =
        step === 1
          ? [order.warehouse_lon, order.warehouse_lat]
          : [order.express_lon, order.express_lat];
      assert.ok(Math.abs(endLon - target[0]) < 1e-5 && Math.abs(endLat - target[1]) < 1e-5);
    }
    assert.equal((await demo.get('app/order/navigation?id=7&step=3')).body.status, 422);
  });

  test('exception reports are stored and answered with data status 200', async () => {
    const r = await demo.post('app/zorvan/order/exception', {
      id: 5,
      type: 3,
      reason: 'x'.repeat(80),
    });
    assert.equal(r.body.status, 200);
    assert.equal(r.body.data.status, 200);
    const missing = await demo.post('app/zorvan/order/exception', { id: 5, type: 3, reason: '' });
    assert.equal(missing.body.status, 422);
    assert.ok(missing.body.message);
  });

  test('location reports are kept newest first and odd values refused', async () => {
    await demo.put('app/zorvan/location/0', { lat: 30.1, lon: 120.1, address: '' });
    await demo.put('app/zorvan/location/0', { lat: 30.2, lon: 190, address: '西湖' });
    const bad = await demo.put('app/zorvan/location/0', { lat: 'north', lon: 120 });
    assert.equal(bad.body.status, 422);
    const reports = (await sb.control('GET', `/__sandbox/locations?mobile=${DEMO}`)).body;
    assert.equal(reports.length, 2);
    assert.deepEqual([reports[0].lat, reports[0].lon, reports[0].address], [30.2, 190, '西湖']);
  });
});
