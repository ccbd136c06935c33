import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { DEMO, SECOND, startSandbox, uploadPhoto, type Client, type Sandbox } from './helpers';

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

const HEALTH = {
  health_province: '浙江省',
  health_province_id: 330000,
  health_city: '杭州市',
  health_city_id: 330100,
  health_number: 'JK-1',
  health_expire_time: String(Math.floor(Date.now() / 1000) + 86400 * 90),
  health_front: 'http://127.0.0.1/oss/f',
  health_back: 'http://127.0.0.1/oss/b',
};

describe('profile', () => {
  test('the profile carries ext with the figures of the day', async () => {
    const p = (await demo.get('app/zorvan/profile')).body.data;
    for (const k of ['mobile', 'name', 'avatar_url', 'status', 'work_status', 'code'])
      assert.ok(k in p, k);
    assert.equal(typeof p.ext.income_today, 'number');
    assert.equal(typeof p.ext.delivered_count_today, 'number');
  });

  test('health certificate: saved with the expiry as a number, refused for another city', async () => {
    const r = await demo.put('app/zorvan/profile/health/0', HEALTH);
    assert.equal(r.body.status, 200);
    const ext = (await demo.get('app/zorvan/profile')).body.data.ext;
    assert.equal(ext.health_expire_time, Number(HEALTH.health_expire_time));
    assert.equal(ext.contact_mobile, '13912345678', 'the contact is kept');
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ ...HEALTH, health_city: '苏州市', health_city_id: 320500 }, /保持一致/],
      [{ ...HEALTH, health_expire_time: 0 }, /失效日期/],
      [{ ...HEALTH, health_front: '' }, /正面/],
      [{ ...HEALTH, health_number: 42 }, /健康证号/],
    ];
    for (const [body, msg] of cases) {
      const res = await demo.put('app/zorvan/profile/health/0', body);
      assert.equal(res.body.status, 422);
      assert.match(res.body.message, msg);
    }
  });

  test('urgent contact', async () => {
    assert.equal(
      (
        await demo.put('app/zorvan/profile/contact/0', {
          contact_name: '王五',
          contact_mobile: '13711112222',
        })
      ).body.status,
      200,
    );
    assert.equal((await demo.get('app/zorvan/profile')).body.data.ext.contact_name, '王五');
    const cases = [
      { contact_name: '', contact_mobile: '13711112222' },
      { contact_name: '王五', contact_mobile: '123' },
      { contact_name: '名字太长了吧', contact_mobile: '13711112222' },
    ];
    for (const body of cases)
      assert.equal(
        (await demo.put('app/zorvan/profile/contact/0', body)).body.status,
        422,
        JSON.stringify(body),
      );
  });

  test('a rejected qualification can be corrected with PUT and goes back to review', async () => {
    const c = await sb.login('13722223333');
    await sb.control('PUT', '/__sandbox/riders/profile', {
      mobile: '13722223333',
      qualification_status: 2,
      reason: '照片不清晰',
    });
    const q = (await c.get('app/zorvan/qualification')).body.data;
    assert.equal(q.status, 2);
    assert.equal(q.reason, '照片不清晰');
    const fixed = await c.put('app/zorvan/qualification/0', {
      province: '浙江省',
      province_id: 330000,
      city: '杭州市',
      city_id: 330100,
      district: '上城区',
      district_id: 330102,
      name: '钱多',
      id_number: '330102199001011234',
      id_front: await uploadPhoto(c),
      id_back: await uploadPhoto(c),
      id_held: await uploadPhoto(c),
    });
    assert.equal(fixed.body.status, 200);
    assert.equal((await c.get('app/zorvan/qualification')).body.data.status, 1);
    const badId = await c.put('app/zorvan/qualification/0', { province: '浙江省' });
    assert.equal(badId.body.status, 422);
  });
});

describe('what a rider types, checked as a reviewer needs it', () => {
  const QUALIFICATION = {
    province: '浙江省',
    province_id: 330000,
    city: '杭州市',
    city_id: 330100,
    district: '西湖区',
    district_id: 330106,
    name: '赵新手',
    id_number: '33010619900101123X',
  };
  // Nothing a reader could see: controls, zero-width and direction marks, blanks, fillers.
  const INVISIBLE = [
    '\u0000\u0007',
    '\u200b\u200c\u200d',
    '\u202e\u2066',
    '\u3000\u00a0',
    '\u3164',
    '\ufeff\u00ad',
  ];

  async function newRider(mobile: string) {
    const c = await sb.login(mobile);
    const photos = {
      id_front: await uploadPhoto(c),
      id_back: await uploadPhoto(c),
      id_held: await uploadPhoto(c),
    };
    return { c, photos };
  }

  test('names made only of characters that show nothing are refused like empty ones', async () => {
    const { c, photos } = await newRider('13700000001');
    for (const name of INVISIBLE) {
      const q = await c.post('app/zorvan/qualification', { ...QUALIFICATION, ...photos, name });
      assert.deepEqual([q.body.status, q.body.message], [422, '请填写姓名'], JSON.stringify(name));
      const contact = await demo.put('app/zorvan/profile/contact/0', {
        contact_name: name,
        contact_mobile: '13711112222',
      });
      assert.equal(contact.body.message, '请填写联系人姓名', JSON.stringify(name));
      const free = (await demo.get('app/zorvan/withdraw/item?current=1')).body.data.detail;
      const withdrawal = await demo.post('app/zorvan/withdraw', {
        id: free.map((o: { id: number }) => o.id),
        pay_style: 1,
        alipay_name: name,
        alipay_account: DEMO,
      });
      assert.equal(withdrawal.body.message, '请填写账户姓名', JSON.stringify(name));
    }
    assert.equal((await c.get('app/zorvan/qualification')).body.data.name, undefined);
    assert.equal((await demo.get('app/zorvan/profile')).body.data.ext.contact_name, '李妈妈');
    // A name with a mark in it is still a name.
    const named = await c.post('app/zorvan/qualification', {
      ...QUALIFICATION,
      ...photos,
      name: '阿\u200b依',
    });
    assert.equal(named.body.status, 200);
  });

  test('an 18-digit identity number must pass its check digit', async () => {
    const { c, photos } = await newRider('13700000002');
    for (const idNumber of ['330106199001011234', '33010619900101123Y', '330106199001011230'])
      assert.equal(
        (
          await c.post('app/zorvan/qualification', {
            ...QUALIFICATION,
            ...photos,
            id_number: idNumber,
          })
        ).body.message,
        '请填写正确的身份证号',
        idNumber,
      );
    const lower = await c.post('app/zorvan/qualification', {
      ...QUALIFICATION,
      ...photos,
      id_number: '33010619900101123x',
    });
    assert.equal(lower.body.status, 200);
    assert.equal(
      (await c.get('app/zorvan/qualification')).body.data.id_number,
      '33010619900101123X',
    );
  });

  test('the photos must be pictures this server stores, at the address the app builds', async () => {
    const { c, photos } = await newRider('13700000003');
    const stored = new URL(photos.id_front);
    const cases: [string, string][] = [
      ['another site', `https://img.example/${stored.pathname}`],
      ['another host name for the key', `http://localhost:1${stored.pathname}`],
      ['a key never uploaded', `${stored.origin}/oss/20260101/${'0'.repeat(24)}`],
      ['a page of this server', `${stored.origin}/pages/img/id-front.png`],
      ['user info in front', `http://user@${stored.host}${stored.pathname}`],
      ['a script', 'javascript:alert(1)'],
    ];
    for (const [name, url] of cases) {
      const r = await c.post('app/zorvan/qualification', {
        ...QUALIFICATION,
        ...photos,
        id_back: url,
      });
      assert.deepEqual([r.body.status, r.body.message], [422, '请重新上传身份证国徽面'], name);
    }
    assert.equal(
      (await c.post('app/zorvan/qualification', { ...QUALIFICATION, ...photos })).body.status,
      200,
    );
  });
});

describe('account deletion', () => {
  test('refused while an order is open, accepted for a rider without obligations', async () => {
    const refused = await demo.delete('app/zorvan/account/0');
    assert.equal(refused.body.status, 422);
    assert.equal(refused.body.message, '您还有未完成的配送订单，暂时无法注销账号');
    assert.equal((await demo.get('app/zorvan/profile')).body.status, 200);

    const fresh = await sb.login('13733334444');
    assert.equal((await fresh.delete('app/zorvan/account/0')).body.status, 200);
    assert.equal((await fresh.get('app/zorvan/profile')).body.status, 401);
    assert.equal((await sb.control('GET', '/__sandbox/riders?mobile=13733334444')).http, 404);
  });
  test('a new rider whose only order was refunded may close the account', async () => {
    const mobile = '13744445555';
    const c = await sb.login(mobile);
    await sb.control('POST', '/__sandbox/riders/approve', { mobile });
    await c.post('app/zorvan/workstatus', { work_status: 1 });
    assert.equal((await c.post('app/order/grab', { id: 1 })).body.status, 200);
    const refused = await c.delete('app/zorvan/account/0');
    assert.equal(refused.body.message, '您还有未完成的配送订单，暂时无法注销账号');
    await sb.control('POST', '/__sandbox/orders/1/refund');
    assert.equal((await c.post('app/order/confirmrefund', { id: 1 })).body.status, 200);
    assert.equal((await c.delete('app/zorvan/account/0')).body.status, 200);
    assert.equal((await c.get('app/zorvan/profile')).body.status, 401);
  });
});

describe('wallet, invitations and customer service', () => {
  test('the records the wallet and invitation pages read', async () => {
    const items = (await demo.get('app/zorvan/wallet/item?current=1')).body.data.detail as {
      amount: number;
      create_time: number;
      title: string;
    }[];
    assert.ok(items.some((i) => i.amount < 0) && items.some((i) => i.amount > 0));
    for (let i = 1; i < items.length; i++)
      assert.ok(items[i - 1].create_time >= items[i].create_time, 'newest first');
    const invites = (await demo.get('/zorvan/app/zorvan/inviting?current=1')).body.data.detail as {
      status: number;
      bonus: number;
      invitee_name: string;
    }[];
    assert.deepEqual(invites.map((i) => i.status).sort(), [1, 2, 2]);
    const statuses = (
      (await demo.get('app/withdraw?status=0&current=1')).body.data as { status: number }[]
    )
      .map((w) => w.status)
      .sort((a, b) => a - b);
    assert.deepEqual(statuses, [1, 10, 20, 40, 50]);
    assert.equal((await demo.get('app/withdraw?status=9&current=1')).body.status, 422);
    const service = (await demo.get('app/customer')).body.data;
    for (const k of ['qrcode_url', 'wechat_id', 'service_start_time', 'service_end_time', 'mobile'])
      assert.ok(service[k], k);
  });

  test('a withdrawal naming an order it may not take is refused with the reason', async () => {
    const withdrawn = [];
    for (let id = 10; id < 50 && withdrawn.length === 0; id++)
      if ((await sb.control('GET', `/__sandbox/orders/${id}`)).body.withdrawal_id)
        withdrawn.push(id);
    const free = (await demo.get('app/zorvan/withdraw/item?current=1')).body.data.detail.map(
      (o: { id: number }) => o.id,
    ) as number[];
    const other = await sb.login(SECOND);
    const ask = (c: Client, id: number[]) =>
      c.post('app/zorvan/withdraw', {
        id,
        pay_style: 1,
        alipay_name: '李骑手',
        alipay_account: DEMO,
      });
    const cases: [Client, number[], string][] = [
      [demo, [...free, 9999], '所选订单不存在，请刷新后重试'],
      [other, free, '所选订单不是您的订单'],
      [demo, [...free, ...withdrawn], '所选订单已提现，请勿重复提交'],
      [demo, [...free, 7], '所选订单尚未送达，暂不能提现'],
      [demo, free.slice(0, 2), '最低提现金额为100元'],
    ];
    for (const [c, ids, message] of cases) {
      const r = await ask(c, ids);
      assert.equal(r.body.status, 422, message);
      assert.equal(r.body.message, message);
    }
    assert.equal((await ask(demo, free)).body.status, 200);
    assert.equal((await ask(demo, free)).body.message, '所选订单已提现，请勿重复提交');
    assert.equal((await demo.get('app/zorvan/wallet')).body.data.balance, 0);
  });
});
