import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startSandbox, uploadPhoto, type Sandbox } from './helpers';

let sb: Sandbox;
before(async () => {
  sb = await startSandbox();
});
after(() => sb.close());

const QUALIFICATION = {
  province: '浙江省',
  province_id: 330000,
  city: '杭州市',
  city_id: 330100,
  district: '西湖区',
  district_id: 330106,
  name: '赵新手',
  id_number: '330106199505051235',
};

test('a whole rider day through HTTP alone', async () => {
  const mobile = '13655556666';
  const c = sb.rider();
  assert.equal((await c.csrf()).body.status, 200);
  assert.equal(
    (await c.post('app/passport/captcha', { scene: 'zorvanapp_login', mobile })).body.status,
    200,
  );
  const code = (await sb.control('GET', `/__sandbox/sms?mobile=${mobile}`)).body.code;
  assert.equal(
    (await c.post('app/passport/login/mobile', { mobile, captcha: code })).body.status,
    200,
  );

  // A new rider cannot work until the qualification is approved.
  assert.equal(
    (await c.post('app/zorvan/workstatus', { work_status: 1 })).body.message,
    '请先进行实名认证',
  );
  const photos = {
    id_front: await uploadPhoto(c),
    id_back: await uploadPhoto(c),
    id_held: await uploadPhoto(c),
  };
  const submitted = await c.post('app/zorvan/qualification', { ...QUALIFICATION, ...photos });
  assert.equal(submitted.body.status, 200);
  assert.equal((await c.get('app/zorvan/qualification')).body.data.status, 1);
  assert.equal(
    (await c.post('app/zorvan/qualification', { ...QUALIFICATION, ...photos })).body.status,
    422,
  );
  assert.match((await c.post('app/zorvan/workstatus', { work_status: 1 })).body.message, /审核中/);
  assert.equal((await sb.control('POST', '/__sandbox/riders/approve', { mobile })).http, 200);
  const profile = (await c.get('app/zorvan/profile')).body.data;
  assert.equal(profile.status, 1);
  assert.equal(profile.name, '赵新手');

  assert.equal((await c.post('app/zorvan/workstatus', { work_status: 1 })).body.status, 200);
  const ids: number[] = [];
  for (const fen of [6000, 4500])
    ids.push(
      (await sb.control('POST', '/__sandbox/orders', { warehouse: 2, zorvan_commission: fen })).body
        .id,
    );
  for (const id of ids) {
    for (const action of ['grab', 'pickup', 'confirm']) {
      const r = await c.post(`app/order/${action}`, { id });
      assert.equal(r.body.status, 200, `${action} ${id}: ${r.body.message}`);
    }
  }
  await c.put('app/zorvan/location/0', { lat: 30.25, lon: 120.16, address: '湖滨' });

  assert.equal((await c.get('app/zorvan/wallet')).body.data.balance, 10500);
  const items = (await c.get('app/zorvan/wallet/item?current=1')).body.data.detail;
  assert.equal(items.length, 2);
  const withdrawable = (await c.get('app/zorvan/withdraw/item?current=1')).body.data.detail as {
    id: number;
    amount: number;
  }[];
  assert.deepEqual(withdrawable.map((o) => o.id).sort(), [...ids].sort());

  const tooLittle = await c.post('app/zorvan/withdraw', {
    id: [ids[1]],
    pay_style: 1,
    alipay_name: '赵新手',
    alipay_account: mobile,
  });
  assert.equal(tooLittle.body.message, '最低提现金额为100元');
  const empty = await c.post('app/zorvan/withdraw', {
    id: ids,
    pay_style: 1,
    alipay_name: '',
    alipay_account: '',
  });
  assert.equal(empty.body.status, 422);
  const ok = await c.post('app/zorvan/withdraw', {
    id: ids,
    pay_style: 1,
    alipay_name: '赵新手',
    alipay_account: mobile,
  });
  assert.equal(ok.body.status, 200);
  const twice = await c.post('app/zorvan/withdraw', {
    id: ids,
    pay_style: 1,
    alipay_name: '赵新手',
    alipay_account: mobile,
  });
  assert.equal(twice.body.status, 422);
  assert.equal((await c.get('app/zorvan/wallet')).body.data.balance, 0);

  const records = (await c.get('app/withdraw?status=1&current=1')).body.data;
  assert.equal(records.length, 1);
  assert.equal(records[0].money, 10500);
  const id = records[0].id;

  // Refused by operations: the money and the orders come back.
  const refused = await sb.control('POST', `/__sandbox/withdrawals/${id}/status`, { status: 10 });
  assert.equal(refused.body.status, 10);
  const detail = (await c.get(`app/withdraw/${id}`)).body.data;
  assert.ok(detail.operation_time > 0 && detail.operation_remark);
  assert.equal((await c.get('app/zorvan/wallet')).body.data.balance, 10500);
  assert.equal((await c.get('app/withdraw?status=3&current=1')).body.data.length, 1);
  assert.equal(
    (await sb.control('POST', `/__sandbox/withdrawals/${id}/status`, { status: 40 })).http,
    409,
  );

  const again = await c.post('app/zorvan/withdraw', {
    id: ids,
    pay_style: 1,
    alipay_name: '赵新手',
    alipay_account: mobile,
  });
  const second = again.body.data.id;
  await sb.control('POST', `/__sandbox/withdrawals/${second}/status`, { status: 20 });
  await sb.control('POST', `/__sandbox/withdrawals/${second}/status`, { status: 40 });
  const paid = (await c.get(`app/withdraw/${second}`)).body.data;
  assert.equal(paid.status, 40);
  assert.equal(paid.reality_money, 10500);
  assert.ok(paid.transaction_number && paid.payment_time > 0);
  assert.equal((await c.get('app/withdraw?status=2&current=1')).body.data.length, 1);

  // Another rider never sees the record.
  const other = await sb.login('13811111111');
  assert.equal((await other.get(`app/withdraw/${second}`)).body.status, 404);
});
