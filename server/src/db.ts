import Database from 'better-sqlite3';

/**
 * The handle's type under a short name, so that signatures can use it without naming the driver.
 * Calls on it are synchronous: a query has finished when the call returns, and no other JavaScript
 * on this thread runs in between. The object itself, not the file name, is the identity the caches
 * below go by.
 */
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
  sap_order TEXT,
  extra TEXT NOT NULL DEFAULT '{}'
);

-- How many orders each customer has in each status, kept by the triggers below: the order
-- query's counts add up a few of these rows instead of reading thousands of orders.
CREATE TABLE IF NOT EXISTS order_status_counts (
  customer_id TEXT NOT NULL,
  status INTEGER NOT NULL,
  n INTEGER NOT NULL,
  PRIMARY KEY (customer_id, status)
) WITHOUT ROWID;

CREATE TRIGGER IF NOT EXISTS order_counted AFTER INSERT ON orders
BEGIN
  INSERT INTO order_status_counts VALUES (NEW.customer_id, NEW.status, 1) ON CONFLICT DO UPDATE SET n = n + 1;
END;
CREATE TRIGGER IF NOT EXISTS order_uncounted AFTER DELETE ON orders
BEGIN
  UPDATE order_status_counts SET n = n - 1 WHERE customer_id = OLD.customer_id AND status = OLD.status;
END;
CREATE TRIGGER IF NOT EXISTS order_recounted AFTER UPDATE OF customer_id, status ON orders
  WHEN OLD.customer_id IS NOT NEW.customer_id OR OLD.status IS NOT NEW.status
BEGIN
  UPDATE order_status_counts SET n = n - 1 WHERE customer_id = OLD.customer_id AND status = OLD.status;
  INSERT INTO order_status_counts VALUES (NEW.customer_id, NEW.status, 1) ON CONFLICT DO UPDATE SET n = n + 1;
END;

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

-- mes_type 0 stock-in reminder, otherwise dispatch reminder; status 0 unread. customer_id and
-- order_code are those of the message's order, copied by the triggers below and never written
-- otherwise: a customer's messages are then listed, newest first, from one index.
CREATE TABLE IF NOT EXISTS reminder_messages (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  mes_type INTEGER NOT NULL,
  mes_content TEXT NOT NULL,
  receive_time TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  read_time TEXT,
  customer_id TEXT,
  order_code TEXT
);

CREATE TRIGGER IF NOT EXISTS reminder_message_added AFTER INSERT ON reminder_messages
BEGIN
  UPDATE reminder_messages SET (customer_id, order_code) = (SELECT customer_id, code FROM orders WHERE id = NEW.order_id) WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS reminder_message_moved AFTER UPDATE OF order_id ON reminder_messages
BEGIN
  UPDATE reminder_messages SET (customer_id, order_code) = (SELECT customer_id, code FROM orders WHERE id = NEW.order_id) WHERE id = NEW.id;
END;
CREATE TRIGGER IF NOT EXISTS order_messages_follow AFTER UPDATE OF customer_id, code ON orders
  WHEN OLD.customer_id IS NOT NEW.customer_id OR OLD.code IS NOT NEW.code
BEGIN
  UPDATE reminder_messages SET customer_id = NEW.customer_id, order_code = NEW.code WHERE order_id = NEW.id;
END;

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

-- Promotion cases (payment applications). business_* amounts are NULL where a case has none;
-- status 1 is a draft the dealer never sees. Codes are named through enum_items.
CREATE TABLE IF NOT EXISTS adver_cases (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  customer_id TEXT NOT NULL,
  company TEXT NOT NULL,
  province TEXT NOT NULL DEFAULT '',
  case_province TEXT NOT NULL DEFAULT '',
  department TEXT NOT NULL DEFAULT '',
  case_department TEXT NOT NULL DEFAULT '',
  channel TEXT NOT NULL DEFAULT '',
  case_channel TEXT NOT NULL DEFAULT '',
  year TEXT NOT NULL DEFAULT '',
  keyword TEXT NOT NULL,
  kind TEXT NOT NULL,
  wine_brand TEXT NOT NULL DEFAULT '',
  special_price TEXT NOT NULL DEFAULT '',
  agreement_no TEXT NOT NULL DEFAULT '',
  deduct_category TEXT NOT NULL DEFAULT '',
  gift_category TEXT NOT NULL DEFAULT '',
  supermarket TEXT NOT NULL DEFAULT '',
  brand TEXT NOT NULL DEFAULT '',
  brand_project TEXT NOT NULL DEFAULT '',
  operator TEXT NOT NULL DEFAULT '',
  remark TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL DEFAULT 0,
  business_amount REAL,
  remain_amount REAL NOT NULL DEFAULT 0,
  business_remain_amount REAL,
  budget_amount REAL NOT NULL DEFAULT 0,
  settlement_amount REAL NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  create_time TEXT NOT NULL DEFAULT '',
  update_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS adver_case_items (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES adver_cases(id),
  code TEXT NOT NULL,
  remark TEXT NOT NULL DEFAULT '',
  quantity REAL NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '',
  price REAL NOT NULL DEFAULT 0,
  business_price REAL,
  amount REAL NOT NULL DEFAULT 0,
  business_amount REAL,
  remain_amount REAL NOT NULL DEFAULT 0,
  business_remain_amount REAL,
  status INTEGER NOT NULL DEFAULT 1,
  released INTEGER NOT NULL DEFAULT 0,
  freeze INTEGER NOT NULL DEFAULT 0
);

-- type '1' budget contract, '2' settlement contract; url relative to the server unless it starts with http.
CREATE TABLE IF NOT EXISTS adver_case_files (
  id INTEGER PRIMARY KEY,
  case_id INTEGER NOT NULL REFERENCES adver_cases(id),
  type TEXT NOT NULL CHECK (type IN ('1', '2')),
  url TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS trace_codes (
  code TEXT PRIMARY KEY,
  product_code TEXT NOT NULL REFERENCES products(code),
  batch TEXT NOT NULL,
  produce_date TEXT NOT NULL,
  order_code TEXT,
  customer_id TEXT
);

-- Finance figures as the finance system keeps them, by customer code and company (credit area).
CREATE TABLE IF NOT EXISTS finance_credit (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL,
  company TEXT NOT NULL,
  credit_limit REAL NOT NULL,
  open_items REAL NOT NULL,
  receivables REAL NOT NULL,
  confirmed_unposted REAL NOT NULL,
  paid_unconfirmed REAL NOT NULL
);

-- Account statement postings; balance is the running balance after the posting.
CREATE TABLE IF NOT EXISTS finance_postings (
  id INTEGER PRIMARY KEY,
  customer_code TEXT NOT NULL,
  company TEXT NOT NULL,
  fiscal_year INTEGER NOT NULL,
  period INTEGER NOT NULL,
  posting_date TEXT NOT NULL,
  summary TEXT NOT NULL,
  debit REAL NOT NULL DEFAULT 0,
  credit REAL NOT NULL DEFAULT 0,
  balance REAL NOT NULL
);

-- Payments; status 1 to be confirmed, 2 confirmed, 3 posted, 4 deleted. happen_day is YYYYMMDD.
CREATE TABLE IF NOT EXISTS customer_remits (
  id INTEGER PRIMARY KEY,
  customer_id TEXT NOT NULL,
  company TEXT NOT NULL,
  province TEXT NOT NULL,
  happen_amount REAL NOT NULL,
  add_in_value REAL NOT NULL,
  price REAL NOT NULL,
  status INTEGER NOT NULL,
  happen_day INTEGER NOT NULL
);

-- Plan and sales figures per customer, material and year, behind the fulfilment rate.
CREATE TABLE IF NOT EXISTS rated_stats (
  id INTEGER PRIMARY KEY,
  customer_id TEXT NOT NULL,
  company TEXT NOT NULL,
  province TEXT NOT NULL,
  year TEXT NOT NULL,
  product_code TEXT NOT NULL REFERENCES products(code),
  plan_quantity REAL NOT NULL,
  sold_quantity REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_code TEXT NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE INDEX IF NOT EXISTS idx_postings_customer ON finance_postings(customer_code, company, fiscal_year, period);
CREATE INDEX IF NOT EXISTS idx_remits_customer ON customer_remits(customer_id, company, status);
-- Order entry: products opened to a customer, materials offered by province and channel (with
-- their buy-gift offer as JSON), provinces waived from the whole-pallet rule, sale blocks of plan
-- lines (kind 0 channel, -1 provincial company) and who may mark an order for stock-up.
CREATE TABLE IF NOT EXISTS open_products (
  id INTEGER PRIMARY KEY,
  customer_id TEXT NOT NULL,
  company TEXT NOT NULL,
  product_code TEXT NOT NULL REFERENCES products(code),
  remained REAL NOT NULL DEFAULT 0,
  stock_room TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS order_materials (
  id INTEGER PRIMARY KEY,
  product_code TEXT NOT NULL REFERENCES products(code),
  company TEXT NOT NULL,
  province TEXT NOT NULL,
  channel TEXT NOT NULL,
  for_order INTEGER NOT NULL DEFAULT 0,
  pal_rate INTEGER NOT NULL DEFAULT 0,
  pal_rate_number REAL,
  lmt_min_sd REAL,
  lmt_unit_name TEXT,
  remained REAL NOT NULL DEFAULT 0,
  buy_free TEXT,
  stock_room TEXT NOT NULL DEFAULT '',
  status INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS whole_check_waivers (province TEXT PRIMARY KEY);

CREATE TABLE IF NOT EXISTS order_sale_blocks (
  product_code TEXT NOT NULL,
  province TEXT NOT NULL,
  channel TEXT,
  kind INTEGER NOT NULL CHECK (kind IN (0, -1))
);

CREATE TABLE IF NOT EXISTS special_order_settings (
  province TEXT NOT NULL,
  customer_code TEXT NOT NULL,
  PRIMARY KEY (province, customer_code)
);

-- Limits on a customer's products; limit_on says what they bound ('plan', 'order' or 'stock').
CREATE TABLE IF NOT EXISTS product_limits (
  id INTEGER PRIMARY KEY,
  customer_id TEXT NOT NULL,
  company TEXT NOT NULL,
  department TEXT NOT NULL DEFAULT '',
  product_code TEXT NOT NULL REFERENCES products(code),
  scope INTEGER NOT NULL DEFAULT 0,
  limit_on TEXT NOT NULL DEFAULT 'order',
  for_order INTEGER NOT NULL DEFAULT 0,
  quantity REAL NOT NULL DEFAULT 0,
  effective_start TEXT NOT NULL,
  effective_end TEXT
);

-- What the trace service says about a code beyond its product: a refusal (error 1) or its flow as markup.
CREATE TABLE IF NOT EXISTS trace_flows (
  code TEXT PRIMARY KEY,
  error INTEGER NOT NULL DEFAULT 0,
  else_info TEXT NOT NULL DEFAULT '',
  plxinfo TEXT
);

CREATE INDEX IF NOT EXISTS idx_receives_order ON order_receives(order_id);
CREATE INDEX IF NOT EXISTS idx_receive_lines_receive ON order_receive_lines(receive_id);
CREATE INDEX IF NOT EXISTS idx_limits_customer ON product_limits(customer_id, company);
CREATE INDEX IF NOT EXISTS idx_orders_customer ON orders(customer_id, company, status);
CREATE INDEX IF NOT EXISTS idx_order_lines_order ON order_lines(order_id);
CREATE INDEX IF NOT EXISTS idx_messages_order ON reminder_messages(order_id, status);
CREATE INDEX IF NOT EXISTS idx_stock_customer ON stock_daily(customer_id, company);
CREATE INDEX IF NOT EXISTS idx_plans_customer ON plans(customer_id, company, month);
CREATE INDEX IF NOT EXISTS idx_cases_customer ON adver_cases(customer_id, company, update_time);
CREATE INDEX IF NOT EXISTS idx_case_items_case ON adver_case_items(case_id);
CREATE INDEX IF NOT EXISTS idx_case_files_case ON adver_case_files(case_id);

-- Customers whose plans are gift plans in a company (the plan type the entry screen asks for).
CREATE TABLE IF NOT EXISTS plan_gift_customers (
  customer_id TEXT NOT NULL,
  company TEXT NOT NULL,
  PRIMARY KEY (customer_id, company)
);

-- Gift products offered to a customer in a company for its gift plan.
CREATE TABLE IF NOT EXISTS gift_products (
  id INTEGER PRIMARY KEY,
  customer_id TEXT NOT NULL,
  company TEXT NOT NULL,
  product_code TEXT NOT NULL REFERENCES products(code)
);

-- Where a made-to-order line stands: its current stage and the date it passed each stage.
-- submit_review_time is epoch milliseconds; the other dates are texts as the ERP reports them.
CREATE TABLE IF NOT EXISTS order_line_traces (
  order_line_id INTEGER PRIMARY KEY REFERENCES order_lines(id),
  trace_status INTEGER NOT NULL,
  submit_review_time INTEGER,
  approve_date TEXT NOT NULL DEFAULT '',
  generate_date TEXT NOT NULL DEFAULT '',
  produce_date TEXT NOT NULL DEFAULT '',
  center_complete_date TEXT NOT NULL DEFAULT '',
  center_send_date TEXT NOT NULL DEFAULT '',
  storage_date TEXT NOT NULL DEFAULT '',
  deliver_date TEXT NOT NULL DEFAULT '',
  receive_date TEXT NOT NULL DEFAULT '',
  invoice_date TEXT NOT NULL DEFAULT ''
);

-- Purchase limits per customer and province: dimension A (brand limit per material), B (per
-- brand), C (single-product limits outside the limited brands).
CREATE TABLE IF NOT EXISTS order_limits (
  id INTEGER PRIMARY KEY,
  customer_id TEXT NOT NULL,
  province_code TEXT NOT NULL,
  dimension_type TEXT NOT NULL CHECK (dimension_type IN ('A', 'B', 'C')),
  year TEXT NOT NULL,
  case_item_code TEXT NOT NULL,
  case_item_name TEXT NOT NULL,
  limit_number REAL NOT NULL,
  order_quantity REAL NOT NULL,
  buy_quantity REAL NOT NULL,
  start_times TEXT NOT NULL,
  end_times TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS idx_order_limits ON order_limits(customer_id, dimension_type, year);

-- Sessions issued at sign-in: the SHA-256 of the token (never the token), the user, what it may
-- act for (JSON arrays of customer codes, user ids and user codes, fixed at sign-in) and times
-- in epoch milliseconds. In the database, so that a restart or a second process honours them.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  customers TEXT NOT NULL,
  users TEXT NOT NULL,
  user_codes TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  last_used INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS idx_sessions_user ON sessions(user_id);
CREATE INDEX IF NOT EXISTS idx_sessions_created ON sessions(created_at);
CREATE INDEX IF NOT EXISTS idx_sessions_used ON sessions(last_used);

-- The sign-in guard: ciphertext pairs already used (until when they are remembered) and recent
-- failed password checks per user name (times as a JSON array of epoch milliseconds).
CREATE TABLE IF NOT EXISTS signin_seen (
  digest TEXT PRIMARY KEY,
  until INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS idx_signin_seen_until ON signin_seen(until);
CREATE TABLE IF NOT EXISTS signin_failures (
  user TEXT PRIMARY KEY,
  times TEXT NOT NULL,
  locked_until INTEGER NOT NULL,
  last_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS idx_signin_failures_last ON signin_failures(last_at);

-- List queries. Each list finds its rows and its order (the kind's orderBy) in one index, so a
-- page reads only its own rows; counts are answered from an index without reading table rows.
-- The order query screen (customer, status range, order number filter, newest first) and its
-- counts; the type and remittance sets of the remittance list:
CREATE INDEX IF NOT EXISTS idx_orders_customer_created ON orders(customer_id, create_time, id, status, code);
-- The order query's counts, read from narrow entries (the order number before the status: with
-- the status first, SQLite would read a status range and sort the pages); an order number
-- filter's count reads ranges of the numbers (query.ts, countOf).
CREATE INDEX IF NOT EXISTS idx_orders_customer_code ON orders(customer_id, code, status);
CREATE INDEX IF NOT EXISTS idx_orders_customer_type ON orders(customer_id, type, remit_confirm_status, status);
-- Saved drafts and other lists of one customer in one company (creator, status set, type), newest
-- first, and their count (the home badge; with the order number filter too):
CREATE INDEX IF NOT EXISTS idx_orders_company_created ON orders(customer_id, company, create_time, id, status);
DROP INDEX IF EXISTS idx_orders_company_status;
CREATE INDEX IF NOT EXISTS idx_orders_company_drafts ON orders(customer_id, company, status, creator, type, code);
-- A customer's reminder messages newest first, all of them (searched by order number) or the
-- unread (read) ones with their counts ...
CREATE INDEX IF NOT EXISTS idx_messages_customer_received ON reminder_messages(customer_id, receive_time, id, order_code);
CREATE INDEX IF NOT EXISTS idx_messages_customer_status ON reminder_messages(customer_id, status, receive_time, id);
-- ... and their counts, all of them or by order number, from the narrowest entries:
CREATE INDEX IF NOT EXISTS idx_messages_customer_code ON reminder_messages(customer_id, order_code);
-- Notices of a company and channel, newest first:
CREATE INDEX IF NOT EXISTS idx_notices_company_sent ON notices(company, channel, send_time, id);
-- Plans of a customer in a company, newest month first, and the lines of the listed plans:
CREATE INDEX IF NOT EXISTS idx_plans_customer_month_created ON plans(customer_id, company, month, create_time, id);
CREATE INDEX IF NOT EXISTS idx_plan_lines_plan ON plan_lines(plan_id, id);
-- The stock board of a customer in a company, by product:
CREATE INDEX IF NOT EXISTS idx_stock_customer_product ON stock_daily(customer_id, company, product_code);
-- The purchases dashboard: a customer's orders of a year in one company, and their lines read
-- from the index alone (no table rows for the sums):
CREATE INDEX IF NOT EXISTS idx_orders_stats ON orders(customer_id, company, create_time, status, type);
CREATE INDEX IF NOT EXISTS idx_order_lines_stats ON order_lines(order_id, code, quantity, price, is_free, source);
`;

/** Opens (or creates) the database and makes sure every table exists. */
export function openDatabase(file: string): Db {
  // The driver creates a file that doesn't exist yet, but not a missing folder: that makes the
  // constructor throw. Each open of ":memory:" is a separate, empty database, so a second call
  // with that name doesn't see the first one's tables.
  const db = new Database(file);
  // With a write-ahead log, readers on other connections go on reading while one connection
  // writes; there is still one writer at a time. The mode is stored in the file, and SQLite keeps
  // "-wal" and "-shm" files beside it, which belong to the database while it is in use. An
  // in-memory database has no file to log for, so it is left out.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Enforcement is a setting of the connection, not of the file, so it has to be made on every
  // open, and outside a transaction, where SQLite would ignore it. It gives the REFERENCES clauses
  // their force: an order line with an unknown order_id is refused. The schema names no ON DELETE
  // action, so rows that refer to a parent must be deleted before it, for example
  // order_receive_lines, then order_receives and order_lines, then the order.
  db.pragma('foreign_keys = ON');
  // Has to come before the schema script. CREATE TABLE IF NOT EXISTS leaves an existing
  // reminder_messages as it is, whatever its columns, and the script's indexes on customer_id and
  // order_code would then fail with an unknown column and stop the opening.
  addMessageOrderColumns(db);
  // Asked before the script runs, because afterwards the table exists in any case. The answer is
  // also true for a brand-new database, where the fill reads an empty orders table and adds
  // nothing. In an older file, a customer with three orders in status 50 and two in 90 starts with
  // the rows (50, 3) and (90, 2). The triggers carry on from there: moving one order from 50 to 60
  // makes them (50, 2), (60, 1) and (90, 2). A row whose count falls to 0 stays in the table.
  const countsMissing = !tableExists(db, 'order_status_counts');
  // Runs at every open, so each statement in the script must be repeatable, which the IF NOT
  // EXISTS and IF EXISTS forms provide. The price is that editing a definition has no effect on
  // files that already hold that name: a new column needs its own step before this line, as the
  // message columns have, and a changed index or trigger needs a DROP or a new name, as
  // idx_orders_company_status shows. The order of statements matters too, since an index can only
  // be created after its table.
  db.exec(schema);
  // A database file from before the counts were kept: they start from its orders.
  if (countsMissing) db.exec('INSERT INTO order_status_counts SELECT customer_id, status, COUNT(*) FROM orders GROUP BY customer_id, status');
  // The caller owns the connection from here on; nothing in this module closes it. Because the
  // caches go by this object, code that wants to profit from them should pass the same handle
  // around instead of opening the file again.
  return db;
}

/**
 * Tells whether the main database holds a table of exactly this name. Only ordinary table entries
 * count: an index, a trigger or a view of the same name doesn't. The comparison is case-sensitive,
 * unlike table names in SQL itself, so the name must be written as in the schema.
 */
function tableExists(db: Db, name: string): boolean {
  // The name is a bound value here, not an identifier, so it needs no quoting. A get() that finds
  // no row answers undefined, which is what tells a missing table from a present one.
  return db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** A database file from before messages carried their order's customer and number gets them. */
function addMessageOrderColumns(db: Db): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('reminder_messages')").pluck().all();
  // Two cases leave nothing to do. No columns at all means that the table isn't there yet, and the
  // schema script will create it complete; a customer_id column means that the table already has
  // the newer form. Testing one of the two columns is enough, because both are added in the same
  // transaction.
  if (columns.length === 0 || columns.includes('customer_id')) return;
  // SQLite can roll back table changes like any other write, so the columns, their values and the
  // dropped indexes arrive together or not at all. Without the transaction, a failure after the
  // first ALTER would leave a customer_id column with no values in it, and the test above would
  // take that file for finished at the next start. transaction() only wraps the function; the
  // extra pair of parentheses at the end runs it.
  db.transaction(() => {
    // The new columns allow NULL because SQLite refuses to add a NOT NULL column without a
    // default. In the UPDATE's subquery, customer_id, code and id are those of orders, while
    // order_id is found in the message row, since orders has no such column: a message with
    // order_id 7 receives the customer and number of the order whose id is 7. The triggers that do
    // this for later messages are created by the schema script, after this step. The two dropped
    // indexes are not created again there.
    db.exec(`ALTER TABLE reminder_messages ADD COLUMN customer_id TEXT;
      ALTER TABLE reminder_messages ADD COLUMN order_code TEXT;
      UPDATE reminder_messages SET (customer_id, order_code) = (SELECT customer_id, code FROM orders WHERE id = order_id);
      DROP INDEX IF EXISTS idx_messages_status_received;
      DROP INDEX IF EXISTS idx_orders_id_customer;`);
  })();
}

/**
 * Tells a database without data from one in use, judged by the users table alone: rows in other
 * tables make no difference. The table must exist, so this is for a handle that openDatabase
 * returned; on a bare connection, preparing the query throws.
 */
export function isEmpty(db: Db): boolean {
  // An aggregate without GROUP BY answers exactly one row even over an empty table, so get() can't
  // return undefined here and the cast holds.
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/**
 * Values worked out once per database and key text. Bounded: keys follow the conditions a query
 * was given, so they vary, and a long-running server's caches must stay small.
 */
export class PerDb<V> {
  /**
   * The connection is held weakly: once nothing else refers to it, its whole map can be collected
   * with it. That works even for cached statements, which refer back to their connection, because
   * a WeakMap's values don't keep their own key alive. Each PerDb object has its own maps, so two
   * caches may use the same key text for different values.
   */
  private readonly byDb = new WeakMap<Db, Map<string, V>>();

  /** The value for `key`, if it has been worked out. */
  peek(db: Db, key: string): V | undefined {
    // Answers undefined both for a connection that hasn't been used with this cache and for a key
    // it doesn't hold. It neither computes anything nor creates a map, so a caller can ask without
    // changing the cache.
    return this.byDb.get(db)?.get(key);
  }

  /** The value for `key`, worked out by `make` the first time. */
  get(db: Db, key: string, make: () => V): V {
    // The lookup and the later store run without an await between them, so two requests on this
    // thread can't both find the key missing and compute it twice. That also means that `make` has
    // to be synchronous; if it answers a promise, the promise itself is what is kept.
    let cache = this.byDb.get(db);
    // The map for a connection is created on its first use and stays the same object afterwards.
    // Clearing empties it in place, so this local reference remains valid even if `make` calls
    // get() on the same cache for another key.
    if (!cache) this.byDb.set(db, (cache = new Map()));
    let value = cache.get(key);
    // undefined is the mark for "not there". A `make` that answers undefined is therefore run
    // again on every call, while null, 0, false and an empty text are kept like other values.
    if (value === undefined) {
      // Runs before the cache is touched: if it throws, the error goes to the caller, nothing is
      // stored or cleared, and the next call for this key tries again. The value must depend only
      // on the connection and the key text, since a later call with the same key gets the first
      // result and its own `make` is not run.
      value = make();
      // The limit applies to each connection in each cache. With 500 entries held, the next new
      // key empties the map and is then stored as its only entry, so the size goes from 500 to 1
      // and never beyond 500. Dropping everything is cheap and needs no record of use; the cost is
      // that frequent keys are worked out once more. A value already handed out stays usable,
      // because its holder still refers to it.
      if (cache.size >= 500) cache.clear();
      cache.set(key, value);
    }
    // Callers with the same key receive the same object, not a copy, so a change made to it by one
    // of them is seen by the others.
    return value;
  }
}

/**
 * Two caches for the same SQL texts, because the shape of the rows is a setting on the statement
 * object itself. With a single cache, the first caller to ask for arrays would turn the rows of
 * everyone using that text into arrays as well.
 */
const statements = new PerDb<Database.Statement>();
const rowStatements = new PerDb<Database.Statement>();

/** The database's statement for this SQL text, prepared once: list queries repeat the same few texts. */
export function prepared(db: Db, sql: string): Database.Statement {
  // The key is the exact text, so a different space or a value written into the SQL makes another
  // entry. Values belong in bound parameters: one text then serves every customer, and the 500
  // places aren't used up by variants. The statement is shared, so callers shouldn't set pluck(),
  // raw() or a permanent bind() on it, and shouldn't run it again while an iterate() over it is
  // still open.
  return statements.get(db, sql, () => db.prepare(sql));
}

/** The same, answering each row as an array of its values in the order selected. */
export function preparedRows(db: Db, sql: string): Database.Statement {
  // Uses its own cache, so a text that is also passed to prepared() is prepared a second time and
  // the two statements don't affect each other. The setup inside the function happens once per
  // entry, not at each call.
  return rowStatements.get(db, sql, () => {
    const statement = db.prepare(sql);
    // With `SELECT id, code`, a row arrives as [7, 'A1'] instead of { id: 7, code: 'A1' }. Callers
    // read by position, so reordering the selected columns changes what they get; in return, two
    // columns of the same name both survive, where an object would keep one. The driver accepts
    // this setting only on statements that return rows and throws for an INSERT or UPDATE without
    // RETURNING.
    statement.raw(true);
    // Returned only after the switch to arrays, so the cache never holds a statement in the other
    // mode: if the setting throws, nothing is stored for this text.
    return statement;
  });
}
