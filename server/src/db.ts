import Database from 'better-sqlite3';

export type Db = Database.Database;

/*
 * Codes travel as texts on the wire, so business tables refer to customers and
 * products by their codes (customer_id holds the customer code, as the app sends it).
 * Times are local "YYYY-MM-DD HH:mm:ss" texts, which sort correctly as text.
 */
const schema = `
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  type TEXT NOT NULL,
  type_name TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  city_name TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  address TEXT NOT NULL DEFAULT '',
  contact_person TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  tax_code TEXT NOT NULL DEFAULT '',
  vat_code TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS customer_orgs (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  company TEXT NOT NULL,
  province TEXT NOT NULL,
  province_name TEXT NOT NULL,
  department TEXT NOT NULL,
  department_name TEXT NOT NULL,
  channel TEXT NOT NULL,
  stock_room TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1,
  division TEXT NOT NULL DEFAULT '',
  division_des TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);

-- Parties of an organisation: WE ship-to, RG payer, RE bill-to, AG sold-to.
CREATE TABLE IF NOT EXISTS org_ficos (
  id INTEGER PRIMARY KEY,
  org_id INTEGER NOT NULL REFERENCES customer_orgs(id),
  type_code TEXT NOT NULL CHECK (type_code IN ('WE', 'RG', 'RE', 'AG')),
  fico_code TEXT NOT NULL,
  fico_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A user in an account group with is_account = 1 is one of the group's business accounts.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  pwd_update_time TEXT NOT NULL,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  account_group TEXT,
  is_account INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Companies, province companies and marketing departments, looked up by code.
CREATE TABLE IF NOT EXISTS organizations (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS products (
  code TEXT PRIMARY KEY,
  short_text TEXT NOT NULL,
  sale_unit TEXT NOT NULL DEFAULT 'CS',
  unit_name TEXT NOT NULL DEFAULT '箱',
  divisor REAL NOT NULL DEFAULT 1,
  gross_weight REAL NOT NULL DEFAULT 0,
  base_price REAL NOT NULL DEFAULT 0,
  add_in_price REAL NOT NULL DEFAULT 0,
  pal_rate REAL NOT NULL DEFAULT 0,
  direct INTEGER NOT NULL DEFAULT 0,
  chateau INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS stock_daily (
  id INTEGER PRIMARY KEY,
  customer_id TEXT NOT NULL,
  company TEXT NOT NULL,
  province TEXT NOT NULL,
  channel TEXT NOT NULL,
  department TEXT NOT NULL,
  product_code TEXT NOT NULL REFERENCES products(code),
  plan_remained_quantity REAL NOT NULL DEFAULT 0,
  plan_stock_quantity REAL NOT NULL DEFAULT 0,
  open_remained_quantity REAL NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  customer_id TEXT NOT NULL,
  customer_name TEXT NOT NULL,
  customer_type TEXT NOT NULL DEFAULT '',
  category TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  month TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT '10',
  status INTEGER NOT NULL,
  creator TEXT NOT NULL DEFAULT '',
  updator TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS plan_lines (
  id INTEGER PRIMARY KEY,
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  code TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL,
  remain_quantity REAL NOT NULL,
  unit TEXT NOT NULL DEFAULT 'CS',
  unit_name TEXT NOT NULL DEFAULT '箱',
  divisor REAL NOT NULL DEFAULT 1,
  price REAL NOT NULL DEFAULT 0,
  addition_price REAL NOT NULL DEFAULT 0,
  gross_weight REAL NOT NULL DEFAULT 0,
  pal_num TEXT NOT NULL DEFAULT '',
  direct INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 2
);

-- The parts of an order the server never filters on (orderFico, orderShipment, fico,
-- and any further field the app sends) are kept whole in extra, so nothing is lost.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL,
  type TEXT NOT NULL,
  customer_id TEXT NOT NULL,
  customer_name TEXT NOT NULL DEFAULT '',
  customer_type TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  distribution TEXT,
  stock_room TEXT NOT NULL DEFAULT '',
  special_flag TEXT,
  remark TEXT NOT NULL DEFAULT '',
  remit_comment TEXT NOT NULL DEFAULT '',
  remit_content TEXT NOT NULL DEFAULT '',
  remit_confirm_status INTEGER NOT NULL DEFAULT 0,
  remit_deadline_time TEXT,
  notice_time TEXT,
  partner_type TEXT NOT NULL DEFAULT '',
  creator TEXT NOT NULL DEFAULT '',
  updator TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL,
  extra TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  row_num INTEGER NOT NULL,
  code TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL,
  unit TEXT NOT NULL DEFAULT 'CS',
  unit_name TEXT NOT NULL DEFAULT '箱',
  price REAL NOT NULL DEFAULT 0,
  addition_price REAL NOT NULL DEFAULT 0,
  divisor REAL NOT NULL DEFAULT 1,
  gross_weight REAL NOT NULL DEFAULT 0,
  stock_room TEXT NOT NULL DEFAULT '',
  source INTEGER NOT NULL DEFAULT 0,
  source_name TEXT NOT NULL DEFAULT '',
  is_free INTEGER NOT NULL DEFAULT 0,
  plan_line_id INTEGER,
  plan_code TEXT,
  product_open_id INTEGER,
  trace_status_name TEXT NOT NULL DEFAULT '',
  extra TEXT NOT NULL DEFAULT '{}'
);

CREATE TABLE IF NOT EXISTS order_receives (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  location TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  creator TEXT NOT NULL DEFAULT '',
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS order_receive_lines (
  id INTEGER PRIMARY KEY,
  receive_id INTEGER NOT NULL REFERENCES order_receives(id),
  order_line_id INTEGER NOT NULL REFERENCES order_lines(id),
  code TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  unit TEXT NOT NULL DEFAULT 'CS',
  quantity REAL NOT NULL
);

-- send_scope 0 reaches every dealer of the company; received_org names a province company or department.
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  company TEXT NOT NULL,
  channel TEXT NOT NULL,
  send_scope INTEGER NOT NULL DEFAULT 0,
  received_org TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '0',
  send_time TEXT NOT NULL,
  effective_start TEXT NOT NULL,
  effective_end TEXT
);

-- mes_type 0 stock-in reminder, otherwise dispatch reminder; status 0 unread.
CREATE TABLE IF NOT EXISTS reminder_messages (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  mes_type INTEGER NOT NULL,
  mes_content TEXT NOT NULL,
  receive_time TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS biz_settings (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS enum_items (
  enum_code TEXT NOT NULL,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (enum_code, code)
);

CREATE TABLE IF NOT EXISTS adver_cases (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  customer_id TEXT NOT NULL,
  company TEXT NOT NULL,
  keyword TEXT NOT NULL,
  kind TEXT NOT NULL,
  kind_name TEXT NOT NULL,
  budget_amount REAL NOT NULL DEFAULT 0,
  settlement_amount REAL NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trace_codes (
  code TEXT PRIMARY KEY,
  product_code TEXT NOT NULL REFERENCES products(code),
  batch TEXT NOT NULL,
  produce_date TEXT NOT NULL,
  order_code TEXT,
  customer_id TEXT
);

CREATE INDEX IF NOT EXISTS idx_orders_customer ON orders(customer_id, company, status);
CREATE INDEX IF NOT EXISTS idx_order_lines_order ON order_lines(order_id);
CREATE INDEX IF NOT EXISTS idx_messages_order ON reminder_messages(order_id, status);
CREATE INDEX IF NOT EXISTS idx_stock_customer ON stock_daily(customer_id, company);
CREATE INDEX IF NOT EXISTS idx_plans_customer ON plans(customer_id, company, month);

-- List queries. Each list finds its rows and its order (the kind's orderBy) in one index, so a
-- page reads only its own rows; counts are answered from an index without reading table rows.
-- The order query screen (customer, status range, order number filter, newest first) and its
-- counts; the type and remittance sets of the remittance list:
CREATE INDEX IF NOT EXISTS idx_orders_customer_created ON orders(customer_id, create_time, id, status, code);
CREATE INDEX IF NOT EXISTS idx_orders_customer_type ON orders(customer_id, type, remit_confirm_status, status);
-- Saved drafts and other lists of one customer in one company (creator, status set, type), newest
-- first, and their count (the home badge):
CREATE INDEX IF NOT EXISTS idx_orders_company_created ON orders(customer_id, company, create_time, id, status);
CREATE INDEX IF NOT EXISTS idx_orders_company_status ON orders(customer_id, company, status, creator, type);
-- Unread (or read) reminder messages newest first, each checked against its order's customer
-- without reading the order's row:
CREATE INDEX IF NOT EXISTS idx_messages_status_received ON reminder_messages(status, receive_time, id);
CREATE INDEX IF NOT EXISTS idx_orders_id_customer ON orders(id, customer_id);
-- Notices of a company and channel, newest first:
CREATE INDEX IF NOT EXISTS idx_notices_company_sent ON notices(company, channel, send_time, id);
-- Plans of a customer in a company, newest month first, and the lines of the listed plans:
CREATE INDEX IF NOT EXISTS idx_plans_customer_month_created ON plans(customer_id, company, month, create_time, id);
CREATE INDEX IF NOT EXISTS idx_plan_lines_plan ON plan_lines(plan_id, id);
-- The stock board of a customer in a company, by product:
CREATE INDEX IF NOT EXISTS idx_stock_customer_product ON stock_daily(customer_id, company, product_code);
`;

/** Opens (or creates) the database and makes sure every table exists. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** The database's statement for this SQL text, prepared once: list queries repeat the same few texts. */
export function prepared(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    // Condition keys vary, so the texts do too; a bound keeps a long-running server's cache small.
    if (cache.size >= 500) cache.clear();
    cache.set(sql, statement);
  }
  return statement;
}
