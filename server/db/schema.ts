/** Tables of the sandbox; amounts in fen, times in epoch seconds. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS riders (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  avatar_url TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 3,
  work_status INTEGER NOT NULL DEFAULT 2,
  code TEXT NOT NULL UNIQUE,
  ext TEXT NOT NULL DEFAULT '{}',
  registration_id TEXT,
  inviter_id INTEGER,
  create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS qualifications (
  rider_id INTEGER PRIMARY KEY REFERENCES riders(id) ON DELETE CASCADE,
  province TEXT NOT NULL, province_id INTEGER NOT NULL,
  city TEXT NOT NULL, city_id INTEGER NOT NULL,
  district TEXT NOT NULL, district_id INTEGER NOT NULL,
  name TEXT NOT NULL, id_number TEXT NOT NULL,
  id_front TEXT NOT NULL, id_back TEXT NOT NULL, id_held TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  reason TEXT NOT NULL DEFAULT '',
  submit_time INTEGER NOT NULL,
  review_time INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  create_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS captchas (
  mobile TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  send_time INTEGER NOT NULL,
  expire_time INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS warehouses (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL, address TEXT NOT NULL, contact_mobile TEXT NOT NULL,
  lat REAL NOT NULL, lon REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_number TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL,
  refund_status INTEGER NOT NULL DEFAULT 0,
  rider_id INTEGER REFERENCES riders(id) ON DELETE SET NULL,
  warehouse_id INTEGER NOT NULL REFERENCES warehouses(id),
  express_address TEXT NOT NULL, express_address_short TEXT NOT NULL, express_mobile TEXT NOT NULL,
  express_lat REAL NOT NULL, express_lon REAL NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  goods TEXT NOT NULL DEFAULT '[]',
  zorvan_commission INTEGER,
  create_time INTEGER NOT NULL,
  expect_time INTEGER NOT NULL,
  grab_time INTEGER NOT NULL DEFAULT 0,
  pickup_time INTEGER NOT NULL DEFAULT 0,
  delivery_time INTEGER NOT NULL DEFAULT 0,
  finish_time INTEGER NOT NULL DEFAULT 0,
  withdrawal_id INTEGER
);
CREATE INDEX IF NOT EXISTS orders_status ON orders(status, rider_id);
CREATE TABLE IF NOT EXISTS order_exceptions (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL, rider_id INTEGER NOT NULL,
  type INTEGER NOT NULL, reason TEXT NOT NULL, create_time INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS locations (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  lat REAL NOT NULL, lon REAL NOT NULL, address TEXT NOT NULL, create_time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS locations_rider ON locations(rider_id, id);
CREATE TABLE IF NOT EXISTS wallet_items (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  title TEXT NOT NULL, amount INTEGER NOT NULL, create_time INTEGER NOT NULL,
  order_id INTEGER, withdrawal_id INTEGER
);
CREATE INDEX IF NOT EXISTS wallet_items_rider ON wallet_items(rider_id, create_time);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  withdraw_number TEXT NOT NULL UNIQUE,
  money INTEGER NOT NULL, reality_money INTEGER NOT NULL DEFAULT 0,
  pay_style INTEGER NOT NULL DEFAULT 1,
  alipay_name TEXT NOT NULL, alipay_account TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  create_time INTEGER NOT NULL,
  operation_time INTEGER NOT NULL DEFAULT 0, operation_remark TEXT NOT NULL DEFAULT '',
  finance_time INTEGER NOT NULL DEFAULT 0, finance_remark TEXT NOT NULL DEFAULT '',
  fail_reason TEXT NOT NULL DEFAULT '',
  transaction_number TEXT NOT NULL DEFAULT '',
  payment_time INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS invitations (
  id INTEGER PRIMARY KEY,
  rider_id INTEGER NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
  invitee_name TEXT NOT NULL, bonus INTEGER NOT NULL, arrive_time INTEGER NOT NULL, status INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS objects (
  key TEXT PRIMARY KEY, content_type TEXT NOT NULL, data BLOB NOT NULL, create_time INTEGER NOT NULL
);
`;

/** Tables emptied by a reset; meta keeps the server secret so stored CSRF cookies stay valid. */
export const DATA_TABLES = [
  'order_exceptions',
  'locations',
  'wallet_items',
  'withdrawals',
  'invitations',
  'orders',
  'warehouses',
  'sessions',
  'captchas',
  'qualifications',
  'riders',
  'objects',
];
