import type Database from 'better-sqlite3';

import { dayStart, ymd } from '../lib/time';

/** Stores of the sandbox: real places in Hangzhou, GCJ-02 coordinates. */
export const WAREHOUSES = [
  {
    id: 1,
    name: '禾川谷·武林店',
    address: '杭州市拱墅区武林广场1号杭州大厦B座负一楼',
    contact_mobile: '0571-85150001',
    lat: 30.275598,
    lon: 120.165058,
  },
  {
    id: 2,
    name: '禾川谷·湖滨店',
    address: '杭州市上城区东坡路7号湖滨银泰in77 C区',
    contact_mobile: '0571-85150002',
    lat: 30.256611,
    lon: 120.164379,
  },
  {
    id: 3,
    name: '禾川谷·文三路店',
    address: '杭州市西湖区文三路259号昌地火炬大厦1楼',
    contact_mobile: '0571-85150003',
    lat: 30.279532,
    lon: 120.136624,
  },
  {
    id: 4,
    name: '禾川谷·钱江新城店',
    address: '杭州市上城区富春路701号万象城L1',
    contact_mobile: '0571-85150004',
    lat: 30.252354,
    lon: 120.214985,
  },
  {
    id: 5,
    name: '禾川谷·滨江店',
    address: '杭州市滨江区江南大道228号星光国际广场',
    contact_mobile: '0571-85150005',
    lat: 30.209364,
    lon: 120.211427,
  },
];

/** Delivery addresses near the stores. */
export const CUSTOMERS = [
  {
    short: '西湖区·嘉绿苑',
    full: '杭州市西湖区文二西路嘉绿苑东区12幢2单元501室',
    lat: 30.284135,
    lon: 120.124782,
    mobile: '13700001111',
  },
  {
    short: '拱墅区·朝晖六区',
    full: '杭州市拱墅区朝晖路朝晖六区20幢3单元302室',
    lat: 30.289903,
    lon: 120.176531,
    mobile: '13700002222',
  },
  {
    short: '上城区·南山路',
    full: '杭州市上城区南山路202号清波公寓4幢801室',
    lat: 30.243516,
    lon: 120.163012,
    mobile: '13700003333',
  },
  {
    short: '上城区·钱江苑',
    full: '杭州市上城区市民街钱江苑7幢1单元1203室',
    lat: 30.246843,
    lon: 120.209876,
    mobile: '13700004444',
  },
  {
    short: '滨江区·江南豪园',
    full: '杭州市滨江区滨盛路江南豪园9幢1801室',
    lat: 30.212977,
    lon: 120.205018,
    mobile: '13700005555',
  },
  {
    short: '西湖区·翠苑一区',
    full: '杭州市西湖区翠苑一区31幢2单元401室',
    lat: 30.289621,
    lon: 120.136102,
    mobile: '13700006666',
  },
  {
    short: '拱墅区·大关小区',
    full: '杭州市拱墅区大关路大关小区东三苑5幢602室',
    lat: 30.306145,
    lon: 120.153208,
    mobile: '13700007777',
  },
  {
    short: '上城区·近江家园',
    full: '杭州市上城区秋涛路近江家园三园11幢902室',
    lat: 30.247031,
    lon: 120.191452,
    mobile: '13700008888',
  },
  {
    short: '滨江区·东方通信城',
    full: '杭州市滨江区江虹路东方通信城A座1502室',
    lat: 30.203551,
    lon: 120.216347,
    mobile: '13700009999',
  },
  {
    short: '西湖区·黄龙体育中心',
    full: '杭州市西湖区黄龙路1号黄龙体育中心东门',
    lat: 30.268741,
    lon: 120.134556,
    mobile: '13700000000',
  },
];

const GOODS = [
  { title: '有机菠菜 500g', sell_price: 880, image: 'spinach' },
  { title: '山东红富士苹果 2.5kg', sell_price: 3990, image: 'apple' },
  { title: '千岛湖有机鱼头 1kg', sell_price: 5800, image: 'fish' },
  { title: '散养土鸡蛋 30枚', sell_price: 3280, image: 'egg' },
  { title: '云南小番茄 500g', sell_price: 1290, image: 'tomato' },
  { title: '新鲜玉米 4根', sell_price: 990, image: 'corn' },
  { title: '内蒙古羔羊肉卷 400g', sell_price: 4590, image: 'lamb' },
  { title: '鲜牛奶 950ml', sell_price: 1580, image: 'milk' },
];

const REMARKS = [
  '',
  '放门口就好，谢谢',
  '',
  '到了请打电话，门铃坏了',
  '',
  '鸡蛋请轻拿轻放',
  '请放快递柜旁边',
];

export const DEMO_MOBILE = '13800000000';
export const SECOND_MOBILE = '13811111111';

export interface NewOrder {
  status: number;
  refund_status?: number;
  rider_id?: number | null;
  warehouse_id: number;
  customer: (typeof CUSTOMERS)[number];
  commission: number | null;
  create_time: number;
  expect_time: number;
  grab_time?: number;
  pickup_time?: number;
  delivery_time?: number;
  seed: number;
  express_lat?: number;
  express_lon?: number;
}

export function goodsFor(seed: number) {
  const n = 1 + (seed % 3);
  return Array.from({ length: n }, (_, i) => {
    const g = GOODS[(seed * 3 + i * 5) % GOODS.length];
    return {
      title: g.title,
      count: 1 + ((seed + i) % 3),
      sell_price: g.sell_price,
      image: g.image,
    };
  });
}

/** Inserts an order; `order_number` is derived from the id so it stays unique. */
export function insertOrder(db: Database.Database, o: NewOrder): number {
  const info = db
    .prepare(
      `INSERT INTO orders (order_number, status, refund_status, rider_id, warehouse_id, express_address, express_address_short,
        express_mobile, express_lat, express_lon, remark, goods, zorvan_commission, create_time, expect_time, grab_time,
        pickup_time, delivery_time)
       VALUES ('pending-' || lower(hex(randomblob(8))), @status, @refund_status, @rider_id, @warehouse_id, @full, @short, @mobile, @lat, @lon, @remark, @goods,
        @commission, @create_time, @expect_time, @grab_time, @pickup_time, @delivery_time)`,
    )
    .run({
      status: o.status,
      refund_status: o.refund_status ?? 0,
      rider_id: o.rider_id ?? null,
      warehouse_id: o.warehouse_id,
      full: o.customer.full,
      short: o.customer.short,
      mobile: o.customer.mobile,
      lat: o.express_lat ?? o.customer.lat,
      lon: o.express_lon ?? o.customer.lon,
      remark: REMARKS[o.seed % REMARKS.length],
      goods: JSON.stringify(goodsFor(o.seed)),
      commission: o.commission,
      create_time: o.create_time,
      expect_time: o.expect_time,
      grab_time: o.grab_time ?? 0,
      pickup_time: o.pickup_time ?? 0,
      delivery_time: o.delivery_time ?? 0,
    });
  const id = Number(info.lastInsertRowid);
  const d = new Date(o.create_time * 1000 + 8 * 3600 * 1000);
  const stamp = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
  db.prepare('UPDATE orders SET order_number = ? WHERE id = ?').run(
    `HCG${stamp}${String(id).padStart(6, '0')}`,
    id,
  );
  return id;
}

export function inviteCode(id: number): string {
  return `HC${(id * 7919 + 100000).toString(36).toUpperCase()}`;
}

export function createRider(
  db: Database.Database,
  mobile: string,
  now: number,
  fields: { status?: number; name?: string } = {},
) {
  const info = db
    .prepare(
      `INSERT INTO riders (mobile, name, status, code, create_time) VALUES (?, ?, ?, 'pending-' || lower(hex(randomblob(8))), ?)`,
    )
    .run(mobile, fields.name ?? '', fields.status ?? 3, now);
  const id = Number(info.lastInsertRowid);
  db.prepare('UPDATE riders SET code = ? WHERE id = ?').run(inviteCode(id), id);
  return id;
}

export function approvedQualification(
  db: Database.Database,
  riderId: number,
  name: string,
  now: number,
  origin = '',
) {
  db.prepare(
    `INSERT OR REPLACE INTO qualifications (rider_id, province, province_id, city, city_id, district, district_id, name, id_number,
      id_front, id_back, id_held, status, reason, submit_time, review_time)
     VALUES (?, '浙江省', 330000, '杭州市', 330100, '西湖区', 330106, ?, '330106199001011234', ?, ?, ?, 3, '', ?, ?)`,
  ).run(
    riderId,
    name,
    `${origin}/pages/img/id-front.png`,
    `${origin}/pages/img/id-back.png`,
    `${origin}/pages/img/id-held.png`,
    now - 86400 * 30,
    now - 86400 * 29,
  );
}

/**
 * The demo world: rider 13800000000 (approved, off duty) with open orders 1-4, orders to pick up 5-6 (6 refunded),
 * orders to deliver 7-9 (8 refunded, 9 overdue), a delivered history from 10 on, wallet history and
 * withdrawals in every status; rider 13811111111 approved with nothing yet.
 */
export function seed(db: Database.Database, now: number) {
  const ins = db.prepare(
    'INSERT INTO warehouses (id, name, address, contact_mobile, lat, lon) VALUES (@id, @name, @address, @contact_mobile, @lat, @lon)',
  );
  for (const w of WAREHOUSES) ins.run(w);

  const demo = createRider(db, DEMO_MOBILE, now - 86400 * 40, { status: 1, name: '李骑手' });
  db.prepare('UPDATE riders SET avatar_url = ?, ext = ? WHERE id = ?').run(
    '/pages/img/avatar.png',
    JSON.stringify({
      health_province: '浙江省',
      health_province_id: 330000,
      health_city: '杭州市',
      health_city_id: 330100,
      health_number: 'JK330100202400123',
      health_expire_time: now + 86400 * 200,
      health_front: '/pages/img/hc-front.png',
      health_back: '/pages/img/hc-back.png',
      contact_name: '李妈妈',
      contact_mobile: '13912345678',
    }),
    demo,
  );
  approvedQualification(db, demo, '李骑手', now);
  const second = createRider(db, SECOND_MOBILE, now - 86400 * 10, { status: 1, name: '王骑手' });
  approvedQualification(db, second, '王骑手', now);

  let seedNo = 1;
  const c = (i: number) => CUSTOMERS[i % CUSTOMERS.length];
  // Open for grabbing.
  for (let i = 0; i < 4; i++, seedNo++) {
    insertOrder(db, {
      status: 2,
      warehouse_id: 1 + (i % 5),
      customer: c(i),
      commission: i === 3 ? null : 600 + i * 150,
      create_time: now - 300 - i * 60,
      expect_time: now + 2700 + i * 600,
      seed: seedNo,
    });
  }
  // Held by the demo rider.
  const held: [number, number, number][] = [
    [4, 0, 3000],
    [4, 1, 3600],
    [5, 0, 1800],
    [5, 1, 2400],
    [5, 0, -600],
  ];
  held.forEach(([status, refund, due], i) => {
    insertOrder(db, {
      status,
      refund_status: refund,
      rider_id: demo,
      warehouse_id: 1 + ((i + 2) % 5),
      customer: c(i + 4),
      commission: 700 + i * 120,
      create_time: now - 1800 - i * 300,
      expect_time: now + due,
      grab_time: now - 1500 - i * 300,
      pickup_time: status === 5 ? now - 900 - i * 200 : 0,
      seed: seedNo++,
    });
  });

  // Delivered history over the last two weeks, credited to the wallet.
  const delivered: { id: number; amount: number; time: number }[] = [];
  for (let i = 0; i < 40; i++, seedNo++) {
    const day = Math.floor(i / 2);
    const time = dayStart(now) - day * 86400 + 10 * 3600 + (i % 2) * 4 * 3600 + 1200;
    const when = Math.min(time, now - 600 - i * 60);
    const late = i % 5 === 3;
    const amount = 800 + ((i * 137) % 700);
    const id = insertOrder(db, {
      status: late ? 7 : 6,
      rider_id: demo,
      warehouse_id: 1 + (i % 5),
      customer: c(i),
      commission: amount,
      create_time: when - 3000,
      expect_time: late ? when - 600 : when + 900,
      grab_time: when - 2700,
      pickup_time: when - 1800,
      delivery_time: when,
      seed: seedNo,
    });
    delivered.push({ id, amount, time: when });
  }
  const item = db.prepare(
    'INSERT INTO wallet_items (rider_id, title, amount, create_time, order_id, withdrawal_id) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const d of delivered) {
    const num = (
      db.prepare('SELECT order_number FROM orders WHERE id = ?').get(d.id) as {
        order_number: string;
      }
    ).order_number;
    item.run(demo, `订单收入-${num}`, d.amount, d.time, d.id, null);
  }

  // Withdrawals, oldest first: paid, refused by operations, failed payment, in review, submitted.
  const oldest = [...delivered].reverse();
  let cursor = 0;
  const take = () => {
    const ids: number[] = [];
    let sum = 0;
    while (sum < 10000 && cursor < oldest.length) {
      ids.push(oldest[cursor].id);
      sum += oldest[cursor].amount;
      cursor++;
    }
    return { ids, sum, time: oldest[cursor - 1].time + 3600 };
  };
  const w = db.prepare(
    `INSERT INTO withdrawals (rider_id, withdraw_number, money, reality_money, alipay_name, alipay_account, status, create_time,
      operation_time, operation_remark, finance_time, finance_remark, fail_reason, transaction_number, payment_time)
     VALUES (@rider, @number, @money, @reality, '李骑手', '13800000000', @status, @create, @op_time, @op_remark, @fi_time, @fi_remark, @fail, @txn, @pay_time)`,
  );
  // A refused and a failed payment return their orders, which the rider then asked for again.
  const a = take();
  const b = take();
  const third = take();
  const plan = [
    { status: 40, batch: a, at: a.time, returned: false },
    { status: 10, batch: b, at: b.time, returned: true },
    { status: 50, batch: b, at: b.time + 30000, returned: true },
    { status: 20, batch: b, at: b.time + 60000, returned: false },
    { status: 1, batch: third, at: Math.min(third.time, now - 7200), returned: false },
  ];
  const mark = db.prepare('UPDATE orders SET withdrawal_id = ? WHERE id = ?');
  plan.forEach((p, i) => {
    const at = Math.min(p.at, now - 3600);
    const info = w.run({
      rider: demo,
      // The same forms as a live withdrawal's: TX, the day, the id; the payment's day and serial.
      number: `TX${ymd(at)}${String(i + 1).padStart(6, '0')}`,
      money: p.batch.sum,
      reality: p.status === 40 ? p.batch.sum : 0,
      status: p.status,
      create: at,
      op_time: p.status === 1 ? 0 : at + 1800,
      op_remark: p.status === 10 ? '支付宝账户与实名信息不一致' : p.status === 40 ? '核对无误' : '',
      fi_time: p.status >= 30 ? at + 2400 : 0,
      fi_remark: '',
      fail: p.status === 50 ? '收款账户状态异常，转账失败' : '',
      txn: p.status === 40 ? `${ymd(at + 3000)}${String(at).slice(-9)}` : '',
      pay_time: p.status === 40 ? at + 3000 : 0,
    });
    const wid = Number(info.lastInsertRowid);
    item.run(demo, '提现-支付宝', -p.batch.sum, at, null, wid);
    if (p.returned) item.run(demo, '提现失败退回', p.batch.sum, at + 2400, null, wid);
    else for (const id of p.batch.ids) mark.run(wid, id);
  });

  const inv = db.prepare(
    'INSERT INTO invitations (rider_id, invitee_name, bonus, arrive_time, status) VALUES (?, ?, ?, ?, ?)',
  );
  inv.run(demo, '张*', 5000, now - 86400 * 9, 2);
  inv.run(demo, '陈*华', 5000, now - 86400 * 4, 2);
  inv.run(demo, '刘*', 5000, now - 86400, 1);
}
