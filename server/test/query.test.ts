/*
 * Tests the query interpreter that turns a screen's property bag into a WHERE clause, parameters,
 * paging and totals. Small in-memory databases give exact expected rows for each operator, while
 * larger sets are checked by comparison: a total or a selection reached by a shortcut must equal
 * what plain SQL over the same rows gives. Three shortcuts are held to this: totals added up from
 * a counts table, LIKE counts split at a prefix, and whole numbers bound as integers. The first
 * suite shares one database for its reading tests, so the test that writes builds its own.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { type Db, openDatabase } from '../src/db.js';
import { reminderMessageKind } from '../src/kinds/message.js';
import { orderKind } from '../src/kinds/order.js';
import { MAX_PAGE_SIZE, interpret, numericAffinity, numericColumnsOf, pageQuery, prefixEnd } from '../src/query.js';
import { col, defineKind, type RecordKind } from '../src/record-kind.js';

// Five orders chosen so every operator selects a different subset; E's code holds LIKE wildcards,
// and three have no distribution (NULL).
const ORDERS: Array<[code: string, status: number, type: string, customer: string, company: string, creator: string, distribution: string | null]> = [
  ['A1', 1, 'ZYCG', 'c1', '3010', 'c1', '10'],
  ['B2', -30, 'ZYTH', 'c1', '3010', 'c1', null],
  ['C3', 50, 'ZYCG', 'c2', '3019', 'x9', '20'],
  ['D4', -10, 'ZYKS', 'c1', '3010', 'xs01', null],
  ['E5%_', 90, 'ZYMZ', 'c2', '3010', 'c2', null],
];
// message code, order code, status
const MESSAGES: Array<[string, string, number]> = [
  ['m1', 'A1', 0],
  ['m2', 'C3', 0],
  ['m3', 'B2', 1],
];

/**
 * Builds a fresh database on each call. Order i is dated day i + 1 of June, so A1 is the oldest
 * and E5%_ the newest, which the paging test relies on. Messages find their order by its code; a
 * code without an order would insert no row and raise no error.
 */
function fixture(): Db {
  const db = openDatabase(':memory:');
  const insOrder = db.prepare(
    `INSERT INTO orders (code, status, type, customer_id, company, creator, distribution, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  ORDERS.forEach(([code, status, type, customer, company, creator, distribution], i) => {
    // The single leading zero gives valid dates for at most nine orders.
    const t = `2025-06-0${i + 1} 09:00:00`;
    insOrder.run(code, status, type, customer, company, creator, distribution, t, t);
  });
  const insMessage = db.prepare(
    `INSERT INTO reminder_messages (code, order_id, mes_type, mes_content, receive_time, status)
     SELECT ?, id, 0, '', ?, ? FROM orders WHERE code = ?`,
  );
  MESSAGES.forEach(([code, order, status], i) => insMessage.run(code, `2025-06-1${i} 09:00:00`, status, order));
  return db;
}

/**
 * Returns the matching codes sorted, so the cases state which rows match and not their order; a
 * page of 100 holds every fixture row.
 */
const codes = (db: Db, kind: RecordKind<{ code: string }>, props: unknown) =>
  pageQuery(db, kind, { pageSize: 100, ...(props as object) }).rows.map((r) => r.code).sort();

describe('query interpreter', () => {
  let db: Db;
  before(() => (db = fixture()));
  const ALL = ORDERS.map((o) => o[0]).sort();

  // Each case names the exact rows left over. In the home screen's case, the status list admits
  // A1, B2 and D4, the type condition drops B2 (ZYTH), and the creator drops D4 (xs01), leaving
  // A1. Cases expecting ALL show keys or values that must add no condition at all, which is
  // different from matching nothing.
  const orderCases: Array<[string, Record<string, unknown>, string[]]> = [
    ['no condition', {}, ALL],
    ['plain key, number value', { status: 1 }, ['A1']],
    ['plain key, text value on a number column', { status: '-30' }, ['B2']],
    ['plain key, boolean value', { status: true }, ['A1']],
    ['two plain keys', { customerId: 'c1', company: '3010' }, ['A1', 'B2', 'D4']],
    ['_like', { code_like: '3' }, ['C3']],
    ['_like treats % and _ literally', { code_like: '%' }, ['E5%_']],
    ['_like with _', { code_like: '5%_' }, ['E5%_']],
    ['_gt', { status_gt: 1 }, ['C3', 'E5%_']],
    ['_le', { status_le: -10 }, ['B2', 'D4']],
    ['_not_equal', { type_not_equal: 'ZYTH' }, ['A1', 'C3', 'D4', 'E5%_']],
    ['_notin', { status_notin: '1,50' }, ['B2', 'D4', 'E5%_']],
    // A row without a value is neither equal to the value nor one of the list.
    ['_not_equal keeps rows without a value', { distribution_not_equal: '10' }, ['B2', 'C3', 'D4', 'E5%_']],
    ['_notin keeps rows without a value', { distribution_notin: '10,20' }, ['B2', 'D4', 'E5%_']],
    ['plain key never matches a row without a value', { distribution: '10' }, ['A1']],
    ['_or never matches a row without a value', { distribution_or: '10,20' }, ['A1', 'C3']],
    ['_or', { status_or: '1,-30,-10' }, ['A1', 'B2', 'D4']],
    ['_in with spaces', { type_in: 'ZYKS, ZYMZ' }, ['D4', 'E5%_']],
    ['_or with an empty list is no condition', { status_or: '' }, ALL],
    [
      'the saved-order count of the home screen',
      { status_or: '1,-30,-10', type_not_equal: 'ZYTH', creator: 'c1', customerId: 'c1', company: '3010' },
      ['A1'],
    ],
    ['unknown key ignored', { colour: 'red', status_between: '1,2' }, ALL],
    ['inherited names ignored', { constructor: 'x', toString: 'y', hasOwnProperty_or: 'z' }, ALL],
    ['"_" switches left to the endpoint', { _effective: true, _startDate: '2025-01-01', _status: 1 }, ALL],
    ['non-scalar values ignored', { status: { gt: 1 }, type: ['ZYCG'], code: null }, ALL],
    ['key with SQL in it', { 'status; DROP TABLE orders--': 1, 'status = 1 OR 1': 1 }, ALL],
    ['value with SQL in it', { code: "1' OR '1'='1" }, []],
    ['list value with SQL in it', { status_or: '1) OR (1=1' }, []],
    ['associated-record key on a kind without relations', { order_customerId_obj_ae: 'c2' }, ALL],
  ];
  for (const [name, props, expected] of orderCases) {
    test(`orders: ${name}`, () => assert.deepEqual(codes(db, orderKind, props), expected));
  }

  // The messages belong to A1, C3 and B2, so their customers are c1, c2 and c1: asking for c1
  // gives m1 and m3, and adding status 0 leaves m1.
  const messageCases: Array<[string, Record<string, unknown>, string[]]> = [
    ['_obj_ae', { order_customerId_obj_ae: 'c1' }, ['m1', 'm3']],
    ['_obj_ae with a plain key', { order_customerId_obj_ae: 'c1', status: 0 }, ['m1']],
    ['_obj_like_ae', { order_code_obj_like_ae: '3' }, ['m2']],
    ['_obj_notin_ae', { order_customerId_obj_notin_ae: 'c1,c3' }, ['m2']],
    ['unknown field of a relation ignored', { order_creator_obj_ae: 'c1' }, ['m1', 'm2', 'm3']],
    ['unknown relation ignored', { product_code_obj_ae: 'x' }, ['m1', 'm2', 'm3']],
  ];
  for (const [name, props, expected] of messageCases) {
    test(`messages: ${name}`, () => assert.deepEqual(codes(db, reminderMessageKind, props), expected));
  }

  // The order query's counts add up the counts table; they must be what counting the orders gives.
  const countCases: Array<Record<string, unknown>> = [
    {}, { customerId: 'c1' }, { status_gt: 1 }, { customerId: 'c1', status_gt: '-999', status_not_equal: 1 }, { status_or: '1,-30' },
    { customerId_in: 'c1, c2', status_notin: '1,50' }, { status_le: '-10' }, { status: true }, { customerId: 'c2', status_gt: 'abc' },
    { customerId: 'c9' }, { customerId_not_equal: 'c1', status_gt: 0 }, { customerId: 'c1', company: '3010' }, { status_gt: 1, code_like: '5' },
  ];
  // The reference count: it runs the interpreted conditions directly on the orders, without
  // pageQuery. Parameters are bound as texts, which SQLite converts when comparing them with a
  // numeric column.
  const counted = (db: Db, props: Record<string, unknown>) => {
    const q = interpret(orderKind, props);
    return (db.prepare(`SELECT COUNT(*) AS n FROM orders o WHERE ${q.where}`).get(...q.params.map(String)) as { n: number }).n;
  };

  test('orders: a count added up from the counts table is the count of the orders', () => {
    // For customer c1 with status above -999 and not 1, the orders B2 (-30) and D4 (-10) remain,
    // so both ways must give 2.
    for (const props of countCases) assert.equal(pageQuery(db, orderKind, props).total, counted(db, props), JSON.stringify(props));
  });

  test('orders: the counts follow every write of an order, whoever writes it', () => {
    // A database of its own, hiding the shared one, since these writes would upset the rows other
    // tests expect.
    const db = fixture();
    // A group that lost its last order may stay behind with n at 0, while GROUP BY never yields an
    // empty group, so such rows are left out of the comparison.
    const counts = () => db.prepare('SELECT customer_id, status, n FROM order_status_counts WHERE n > 0 ORDER BY 1, 2').all();
    const grouped = () => db.prepare('SELECT customer_id, status, COUNT(*) AS n FROM orders GROUP BY 1, 2 ORDER BY 1, 2').all();
    // The statements build on one another, so their order matters. They insert for a new customer,
    // move two orders in one statement, change the customer, change customer and status together,
    // write a status equal to the old one, delete, and finally put C3 back to 50.
    const writes = [
      "INSERT INTO orders (code, status, type, customer_id, create_time, update_time) VALUES ('F6', 50, 'ZYCG', 'c3', '2025-06-09 09:00:00', '')",
      "UPDATE orders SET status = 60 WHERE code IN ('F6', 'C3')",
      "UPDATE orders SET customer_id = 'c1' WHERE code = 'F6'",
      "UPDATE orders SET customer_id = 'c2', status = 1 WHERE code = 'F6'",
      "UPDATE orders SET remark = 'x', status = status WHERE code = 'F6'",
      "DELETE FROM orders WHERE code = 'F6'",
      "UPDATE orders SET status = 50 WHERE code = 'C3'",
    ];
    for (const sql of writes) {
      db.exec(sql);
      assert.deepEqual(counts(), grouped(), sql);
      // Totals are compared again after each write, so a count that drifts is reported with the
      // statement that caused it.
      for (const props of countCases) assert.equal(pageQuery(db, orderKind, props).total, counted(db, props), `${sql}: ${JSON.stringify(props)}`);
    }
  });

  test('keys never reach the SQL text, values only as parameters', () => {
    const q = interpret(orderKind, { 'status; DROP TABLE orders--': 1, code: "1' OR '1'='1", status_or: '1,2' });
    assert.ok(!q.where.includes('DROP') && !q.where.includes("'1'='1"));
    // The list is split into one parameter per item, and the numbers stay texts because interpret
    // was given no numeric columns here.
    assert.deepEqual(q.params, ["1' OR '1'='1", '1', '2']);
    assert.equal((db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n, ORDERS.length);
  });

  test('paging counts pages from 0 and total counts every match', () => {
    // Keeps the rows in the order returned, unlike codes(), because paging is only meaningful with
    // a fixed order.
    const page = (props: Record<string, unknown>) => {
      const r = pageQuery(db, orderKind, props);
      return [r.rows.map((x) => x.code), r.total];
    };
    // newest first: E5%_, D4, C3, B2, A1
    assert.deepEqual(page({ pageSize: 2, pageNumber: 0 }), [['E5%_', 'D4'], 5]);
    assert.deepEqual(page({ pageSize: 2, pageNumber: 2 }), [['A1'], 5]);
    assert.deepEqual(page({ pageSize: 2, pageNumber: 3 }), [[], 5]);
    assert.deepEqual(page({ pageSize: '2', pageNumber: '1' }), [['C3', 'B2'], 5]);
    // The status list matches D4, B2 and A1, newest first, so the second page of one row is B2,
    // while total still says 3.
    assert.deepEqual(page({ pageSize: 1, pageNumber: 1, status_or: '1,-30,-10' }), [['B2'], 3]);
    // A negative page number falls back to the first page.
    assert.deepEqual(page({ pageSize: 2, pageNumber: -4 })[0], ['E5%_', 'D4']);
  });

  test('page size defaults and bounds', () => {
    // A missing or unreadable size gives the default of 10; readable ones are cut to a whole
    // number and held between 1 and MAX_PAGE_SIZE.
    const limit = (pageSize: unknown) => interpret(orderKind, { pageSize }).limit;
    assert.equal(limit(undefined), 10);
    assert.equal(limit('abc'), 10);
    assert.equal(limit(0), 1);
    assert.equal(limit(2.7), 2);
    assert.equal(limit(1e12), MAX_PAGE_SIZE);
  });
});

/*
 * A `_like` count is split at the texts that start with the fragment (in each spelling LIKE
 * takes), those counted without the pattern. Whatever the fragment and the stored texts (ASCII
 * letters in either case, LIKE's wildcards and escape, non-ASCII, the ends of Unicode's range),
 * the count must be what LIKE alone counts, with and without the counts table.
 */
describe('_like counts split at the fragment', () => {
  const CODES = [
    'BX21', 'bx22', 'Bx23', 'bX24', 'xBX2', 'BX3', 'BW9', 'BY1', 'BX', 'B', 'É1', 'é2', 'aé', 'a%_b', 'a\\b', 'a_b', '50%', '0501',
    '20250501', '\u{1F600}x', 'x\u{1F600}', '\uD7FFa', '\uD7FF', '\uE000b', '\u{10FFFF}z', 'z\u{10FFFF}', 'BX2\u{10FFFF}', 'bx2\uD7FF',
    // Texts that hold the fragment without beginning with it, below, between and above those that do:
    '0BX2', 'AbX2', 'Zbx2', '~Bx2',
  ];
  // Enough texts that begin alike for the counts to be split (a fragment that begins few is counted whole).
  const BEGUN = Array.from({ length: 2400 }, (_, i) => `${['BX2', 'bx2', 'Bx2', 'BX20'][i % 4]}${String(i).padStart(4, '0')}`);
  const STATUSES = [1, 50, -30, 90, 1];
  const db = openDatabase(':memory:');
  const prepared: string[] = [];
  // Binds the original method before it is replaced below: the wrapper needs it to avoid calling
  // itself, and the inserts use it directly so that their SQL is not recorded.
  const prepare = db.prepare.bind(db);
  (db as { prepare: Db['prepare'] }).prepare = ((sql: string) => (prepared.push(sql), prepare(sql))) as Db['prepare'];
  const insOrder = prepare(
    `INSERT INTO orders (code, status, type, customer_id, company, create_time, update_time) VALUES (?, ?, 'ZYCG', ?, ?, '2025-06-01', '')`,
  );
  const insMessage = prepare(`INSERT INTO reminder_messages (code, order_id, mes_type, mes_content, receive_time, status) VALUES (?, ?, 0, '', '2025-06-02', 0)`);
  [...CODES, ...BEGUN].forEach((code, i) => {
    // Status repeats every 5 rows, customer every 3 and company every 2. These share no factor, so
    // 30 consecutive rows cover every combination and each condition meets every spelling.
    const id = insOrder.run(code, STATUSES[i % STATUSES.length], i % 3 ? 'c1' : 'c2', i % 2 ? '3010' : '3019').lastInsertRowid;
    insMessage.run(`m${i}`, id);
  });

  // Cuts a text into runs of one to three code points. Spreading the string keeps surrogate pairs
  // whole, so an emoji is never halved here; broken halves are added to the fragments by hand.
  // Runs near the end come out shorter and repeat, which the Set below removes.
  const pieces = (code: string) => {
    const chars = [...code];
    return chars.flatMap((_, i) => [1, 2, 3].map((n) => chars.slice(i, i + n).join('')));
  };
  const FRAGMENTS = [
    ...new Set([
      ...CODES, ...CODES.flatMap(pieces), 'bx2', 'bX', 'E', 'e', '%', '_', '\\', '%_', '\\b', 'zz', ' ', 'BX2 ', 'ABCD', 'bxbxbx', 'Bx2\u{10FFFF}',
      '\uD800', 'a\uDC00', '\uE000',
    ]),
  ];
  // The yardstick: the WHERE text from interpret, still with its LIKE, counted over the whole FROM
  // clause of the kind.
  const likeCounted = (kind: RecordKind<unknown>, props: Record<string, unknown>) => {
    const q = interpret(kind, props);
    return (db.prepare(`SELECT COUNT(*) AS n FROM ${kind.from} WHERE ${q.where}`).get(...q.params.map(String)) as { n: number }).n;
  };
  // Pairs a fragment key with the other conditions present. Conditions on customer and status
  // alone can be answered from the counts per customer and status, whereas one on company cannot,
  // so both ways of counting are covered, as is a fragment on an associated record.
  const CONDITIONS: Array<[RecordKind<unknown>, string, Record<string, unknown>]> = [
    [orderKind, 'code_like', {}],
    [orderKind, 'code_like', { customerId: 'c1' }],
    // The order query: the counts table knows every other condition.
    [orderKind, 'code_like', { customerId: 'c1', status_gt: '-999', status_not_equal: 1 }],
    [orderKind, 'code_like', { customerId: 'c2', status_gt: 0 }],
    [orderKind, 'code_like', { customerId: 'c1', company: '3010', status_not_equal: 1 }],
    [reminderMessageKind, 'order_code_obj_like_ae', { order_customerId_obj_ae: 'c1' }],
    [reminderMessageKind, 'order_code_obj_like_ae', {}],
  ];

  test('every fragment counts what LIKE counts', () => {
    for (const [kind, key, others] of CONDITIONS) {
      for (const fragment of FRAGMENTS) {
        const props = { ...others, [key]: fragment };
        assert.equal(pageQuery(db, kind, props).total, likeCounted(kind, props), `${key} ${JSON.stringify(fragment)} with ${JSON.stringify(others)}`);
      }
    }
  });

  test('the counts are split indeed, with and without the counts table', () => {
    // These totals are not looked at; the calls are made for the SQL they prepare. Bx begins all
    // 2400 generated codes, enough for a split.
    pageQuery(db, orderKind, { customerId: 'c1', status_gt: '-999', status_not_equal: 1, code_like: 'Bx' });
    pageQuery(db, reminderMessageKind, { order_customerId_obj_ae: 'c1', order_code_obj_like_ae: 'Bx' });
    // A lower bound on the code shows that a range was counted. The first check looks for it
    // beside the status condition on orders, the second on the messages' order code in a statement
    // free of LIKE.
    assert.ok(prepared.some((sql) => sql.startsWith('SELECT COUNT(*)') && sql.includes('IS NOT 1') && sql.includes('o.code >= ?')), prepared.join('\n'));
    assert.ok(prepared.some((sql) => sql.startsWith('SELECT COUNT(*)') && sql.includes('m.order_code >= ?') && !sql.includes('LIKE')), prepared.join('\n'));
  });

  test('prefix ends: the next code point, none past the last one or for a broken text', () => {
    // The end is the first text after all those with the prefix: whatever starts with BX2 lies
    // from BX2 up to, but not including, BX3. Surrogates are no characters of their own, so U+D7FF
    // is followed by U+E000. Where no valid successor exists the result is undefined, and a caller
    // must then do without an upper bound.
    const cases: Array<[string, string | undefined]> = [
      ['BX2', 'BX3'], ['a%', 'a&'], ['\uD7FF', '\uE000'], ['x\u{1F600}', 'x\u{1F601}'], ['\uFFFF', '\u{10000}'], ['\u{10FFFF}', undefined],
      ['a\uD800', undefined], ['\uDC00a', undefined], ['', undefined],
    ];
    for (const [prefix, end] of cases) assert.equal(prefixEnd(prefix), end, JSON.stringify(prefix));
  });
});

/*
 * Whole numbers compared with a numeric column are bound as integers, everything else as texts.
 * Every comparison must select what binding every value as a text selects (SQLite converting
 * it by the column's affinity), over stored values that a loose reading would get wrong.
 */
describe('values bound by the column\'s affinity', () => {
  const db = openDatabase(':memory:');
  // One column per kind of affinity: INTEGER, REAL, two text types, and u without a declared type,
  // where SQLite converts nothing.
  db.exec(`CREATE TABLE probe (id INTEGER PRIMARY KEY, n INTEGER, r REAL, s TEXT, v VARCHAR(8), u)`);
  // SQLite columns accept values of other types, so abc stays a text in the INTEGER column and 5.5
  // stays a fraction. The literal 9007199254740993 exceeds what a double holds exactly and becomes
  // 9007199254740992 in JavaScript.
  const STORED: Array<[n: unknown, r: unknown, s: unknown]> = [
    [0, 0, '0'], [5, 5, '5'], [-30, -30.5, '-30'], [100, 0.5, '05'], [null, null, null], ['abc', 'abc', 'abc'], [5.5, 1e21, '5.0'], [' 5', 9007199254740993, ''],
  ];
  const ins = db.prepare('INSERT INTO probe (n, r, s, v, u) VALUES (?, ?, ?, ?, ?)');
  for (const [n, r, s] of STORED) ins.run(n, r, s, s, n);
  // The filters e and c are expressions over n, and an expression has no affinity: p.n + 0 is
  // never equal to the text '5', though p.n is. Binding an integer there would change the result.
  const probeKind = defineKind({
    from: 'probe p',
    columns: { id: col.int('p.id') },
    filters: { n: 'p.n', r: 'p.r', s: 'p.s', v: 'p.v', u: 'p.u', e: 'p.n + 0', c: 'COALESCE(p.n, 0)' },
    orderBy: 'p.id',
  });
  // Mixes numbers with texts that merely resemble them, such as a padded, signed, hexadecimal or
  // exponent form, since a careless conversion to integer would treat some of these as equal.
  const VALUES: unknown[] = [
    5, '5', -30, '-30', 0, '0', '-0', '05', ' 5', '5 ', '+5', '5.0', '5.5', 5.5, '5e0', '0x5', 1e21, '1e21', '9007199254740993',
    '123456789012345678901', '0.5', true, false, 'abc', '', '5,-30', '0, 100',
  ];
  const KEYS = ['', '_gt', '_le', '_not_equal', '_in', '_notin'];
  // Ordered by id like the kind itself, so both lists can be compared directly.
  const ids = (where: string, params: unknown[]) =>
    (db.prepare(`SELECT p.id FROM probe p WHERE ${where} ORDER BY p.id`).all(...params) as Array<{ id: number }>).map((r) => r.id);

  for (const field of ['n', 'r', 's', 'v', 'u', 'e', 'c']) {
    test(`${field}: every operator and value selects what text binding selects`, () => {
      for (const suffix of KEYS) {
        for (const value of VALUES) {
          const props = { [`${field}${suffix}`]: value, pageSize: 100 };
          // Called without numeric columns, so the conditions are the plain ones and every
          // parameter can be bound as a text, the reference for pageQuery's own binding.
          const asTexts = interpret(probeKind, props);
          const found = pageQuery(db, probeKind, props).rows.map((r) => r.id);
          assert.deepEqual(found, ids(asTexts.where, asTexts.params.map(String)), `${field}${suffix} = ${JSON.stringify(value)}`);
        }
      }
    });
  }

  test('integers go to numeric columns only, and only for whole numbers', () => {
    const params = (props: Record<string, unknown>) => interpret(probeKind, props, [], numericColumnsOf(db, probeKind.from)).params;
    // The values for n and r become BigInts; s is text, e is an expression and u has no type, so
    // theirs remain as sent.
    assert.deepEqual(params({ n: '-30', r_gt: 5, s: '5', e: '5', u: '5' }), [-30n, 5n, '5', '5', '5']);
    // List items are judged one by one: 1 becomes an integer while 2.5 and x stay texts. The text
    // 5.0 is not written as a whole number and stays too, and true counts as 1.
    assert.deepEqual(params({ n_in: '1, 2.5,x', n_le: '5.0', n_not_equal: true }), [1n, '2.5', 'x', '5.0', 1n]);
    // Above 9007199254740991 a double no longer tells neighbouring integers apart, so the digits
    // are passed on as text.
    assert.deepEqual(params({ n: '9007199254740993' }), ['9007199254740993']);
  });

  test('affinity of a declared type', () => {
    // Follows SQLite's own rules, which look for parts of the type name: POINT is numeric because
    // it contains INT, and VARCHAR is text because it contains CHAR. An empty or absent type
    // converts nothing and so counts as not numeric.
    const cases: Array<[string | null, boolean]> = [
      ['INTEGER', true], ['BIGINT', true], ['POINT', true], ['REAL', true], ['DOUBLE', true], ['NUMERIC', true], ['DECIMAL(10,2)', true],
      ['TEXT', false], ['VARCHAR(8)', false], ['CLOB', false], ['BLOB', false], ['', false], [null, false],
    ];
    for (const [type, numeric] of cases) assert.equal(numericAffinity(type), numeric, String(type));
  });
});
