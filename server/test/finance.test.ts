/*
 * Drives the finance, fulfilment rate, feedback and password routes through in-process HTTP
 * requests and compares the answers with fixed values or with the seeded database. Each describe
 * block starts one server before its tests and closes it afterwards, so whatever a test writes
 * stays visible for the rest of its block. Small request builders hold a full valid body, and a
 * test overrides just the fields it is about. The clock stands still at NOW, which makes year,
 * month and sign-in comparisons repeatable.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type TestServer, NOW, baseModel, call, signInBody, startServer } from './helpers.js';

const S = '/rest/services';
/**
 * Sorted names let a deepEqual check the exact set of fields, so an extra or missing one fails
 * while their order in the JSON does not matter.
 */
const keys = (o: object) => Object.keys(o).sort();
const YEAR = String(NOW.getFullYear());

describe('finance queries', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  // The overrides come last and win. A field set to undefined is dropped by JSON.stringify, so {
  // KUNNR: undefined } sends a body without KUNNR.
  const credit = (body: object) => call(s.app, 'POST', `${S}/customer/creditQuery`, { KUNNR: 'dealer2', VKBUR: 'P370', VKGRP: 'D37002', KVGR4: '10', GJAHR: YEAR, MONAT: '10', ...body });
  const statement = (body: object) => call(s.app, 'POST', `${S}/customer/goback`, { KUNNR: 'dealer2', BUKRS: '3010', VKBUR: 'P370', GJAHR: YEAR, monatStart: '1', monatEnd: '12', ...body });
  // The page size is large enough to get the whole list in one page, which the date comparisons
  // below rely on. The second argument picks whose session is sent.
  const remits = (props: object, as = 'dealer2') =>
    call(s.app, 'POST', `${S}/customer/findCustomerRemit`, { properties: { customerId: 'dealer2', company: '3010', province: 'P370', status: '', pageSize: 99999, pageNumber: 0, ...props } }, s.tokenOf(as));

  test('credit: one row per credit area asked for, in the finance system\'s fields', async () => {
    // [KKBER as typed, the companies answered]
    const cases: Array<[string, string[]]> = [
      ['3010', ['3010']],
      ['3010\n3020', ['3010', '3020']],
      ['', ['3010', '3019', '3020']],
      ['9999', []],
    ];
    for (const [KKBER, companies] of cases) {
      const { body } = await credit({ KKBER });
      assert.equal(body.success, true, KKBER);
      assert.equal(body.total, companies.length, KKBER);
      for (const row of body.rows!) {
        assert.deepEqual(keys(row), ['dqwqr', 'klimk', 'kyed', 'qrwjz', 'skfor', 'wqyw']);
        // Amounts travel as text with exactly two decimals, and a minus sign is allowed.
        for (const v of Object.values(row)) assert.match(v as string, /^-?\d+\.\d{2}$/);
        // Rounding to cents removes floating-point residue: 0.30 - 0.10 - 0.10 gives
        // 0.09999999999999998 in JavaScript, which becomes 0.1 here.
        assert.equal(Number(row.kyed), Math.round((Number(row.klimk) - Number(row.skfor) - Number(row.qrwjz)) * 100) / 100);
      }
    }
    // Filter fields left empty are as good as none; a period the finance system does not know is refused.
    assert.equal((await credit({ GJAHR: '', MONAT: '', KKBER: '3010' })).body.total, 1);
    assert.deepEqual((await credit({ GJAHR: '20x6', KKBER: '3010' })).body, { success: false, msg: '会计年度或会计期间格式不正确', rows: [], total: 0 });
    // A missing customer is answered as an empty success, unlike the malformed year above, which
    // is a refusal with a message.
    assert.deepEqual((await credit({ KUNNR: undefined })).body, { success: true, msg: '', rows: [], total: 0 });
  });

  test('statement: the postings of a year between two periods, oldest first, with a running balance', async () => {
    const whole = (await statement({})).body;
    assert.equal(whole.success, true);
    // getMonth counts from zero, so June gives 5 and the statement needs at least 6 postings.
    assert.ok(whole.total! >= NOW.getMonth() + 1, 'at least one posting a month so far this year');
    assert.deepEqual(keys(whole.rows![0]), ['budat', 'dfje', 'fx', 'jfje', 'ye', 'zy']);
    assert.ok(whole.rows!.every((r) => r.budat.startsWith(`${YEAR}-`)));
    // Dates written year first sort as text in calendar order. Both sides are new arrays from map,
    // so sorting one leaves the rows as they came.
    assert.deepEqual([...whole.rows!].map((r) => r.budat), whole.rows!.map((r) => r.budat).sort());
    const spring = (await statement({ monatStart: '3', monatEnd: '5' })).body.rows!;
    // Characters 5 and 6 are the month: "2025-03-14" gives "03". The length check matters because
    // every() is true for an empty list.
    assert.ok(spring.length > 0 && spring.every((r) => ['03', '04', '05'].includes(r.budat.slice(5, 7))));
    const lastYear = (await statement({ GJAHR: String(NOW.getFullYear() - 1) })).body;
    assert.ok(lastYear.total! >= 24, 'a whole earlier year');
    // [fields, answer]
    const refusals: object[] = [{ GJAHR: 'abcd' }, { monatStart: 'x' }, { monatEnd: '13x' }, { GJAHR: '' }];
    // The empty year is refused here, although the credit query accepts one.
    for (const r of refusals) assert.equal((await statement(r)).body.success, false, JSON.stringify(r));
    // A range that runs backwards matches nothing.
    assert.equal((await statement({ monatStart: '6', monatEnd: '2' })).body.total, 0);
    assert.equal((await statement({ BUKRS: undefined })).body.total, 0);
  });

  test('payments: every state with status "", one state by its code, bounded by dates and an amount', async () => {
    const all = (await remits({})).body;
    assert.equal(all.success, true);
    assert.deepEqual(keys(all.rows![0]), ['addInValue', 'happenAmount', 'happenDate', 'id', 'price', 'status', 'statusName']);
    // Code and name are joined, so a code shown under two names would add a fifth entry, and a
    // state absent from the unfiltered list would leave one out.
    assert.deepEqual([...new Set(all.rows!.map((r) => `${r.status}${r.statusName}`))].sort(), ['1待确认', '2已确认', '3已记账', '4已删除']);
    for (const r of all.rows!) assert.equal(r.addInValue + r.price, r.happenAmount);
    for (const status of ['1', '2', '3', '4']) {
      const rows = (await remits({ status })).body.rows!;
      assert.ok(rows.length > 0 && rows.every((r) => String(r.status) === status), status);
    }
    // "2025-03-14" becomes 20250314, the numeric form in which the date bounds are sent.
    const dates = all.rows!.map((r) => Number(r.happenDate.replaceAll('-', ''))).sort((a, b) => a - b);
    // Taking the middle element makes the bound a date that really occurs, so the cases below show
    // that both bounds include their own day. With 20250110, 20250214 and 20250320 the bound is
    // 20250214: the lower bound keeps the last two, the upper one the first two.
    const mid = dates[Math.floor(dates.length / 2)];
    // [the app's date bounds, the dates expected]
    const cases: Array<[object, number[]]> = [
      [{ happenDate_gt: 0, happenDate_le: 0 }, dates],
      [{ happenDate_gt: null, happenDate_le: null }, dates],
      [{ happenDate_gt: mid, happenDate_le: 0 }, dates.filter((d) => d >= mid)],
      [{ happenDate_gt: 0, happenDate_le: mid }, dates.filter((d) => d <= mid)],
    ];
    // Zero and null both mean no bound. Both lists are sorted because this check is about which
    // payments come back, not their order.
    for (const [bounds, expected] of cases) {
      const got = (await remits(bounds)).body.rows!.map((r) => Number(r.happenDate.replaceAll('-', ''))).sort((a, b) => a - b);
      assert.deepEqual(got, expected, JSON.stringify(bounds));
    }
    const least = (await remits({ happenAmount_gt: '100000' })).body.rows!;
    assert.ok(least.length > 0 && least.every((r) => r.happenAmount >= 100000));
    // An amount that is not a number is ignored rather than refused, so the total equals the
    // unfiltered one.
    assert.equal((await remits({ happenAmount_gt: 'abc' })).body.total, all.total);
    assert.equal((await remits({ customerId: 'dealer1' }, 'dealer1')).body.rows!.length > 0, true);
    assert.equal((await remits({ company: undefined })).body.total, 0);
  });
});

describe('fulfilment rate', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  const rated = (props: object) =>
    call(s.app, 'POST', `${S}/statistic/ratedQuery`, {
      properties: { company: '3010', customer: 'dealer2', province: 'P370', g_province: 1, g_department: 1, g_channel: 1, g_customer: 1, g_productCode: 1, year: '', productCode: '', ...props },
    });

  test('per material for a year (the current one when none is given), the ratio a fraction of sold over plan', async () => {
    const current = (await rated({})).body;
    assert.equal(current.success, true);
    assert.ok(current.total! > 0);
    for (const r of current.rows!) {
      assert.deepEqual(keys(r), ['BP_RATIO', 'MATERIAL', 'PLN_APPR_NUM', 'SALE_BS_PLN']);
      assert.match(r.MATERIAL, /^\d{8} .+/);
      // The ratio is a fraction, not a percentage: 30 sold of 40 planned is 0.75. The tolerance
      // leaves room for a rounded ratio.
      assert.ok(Math.abs(r.BP_RATIO - r.SALE_BS_PLN / r.PLN_APPR_NUM) < 0.0001);
    }
    assert.deepEqual((await rated({ year: YEAR })).body, current);
    // Counts distinct products, since the answer has one row per material however many rows the
    // table holds for it.
    const stored = s.db.prepare('SELECT COUNT(DISTINCT product_code) AS n FROM rated_stats WHERE customer_id = ? AND company = ? AND year = ?').get('dealer2', '3010', String(NOW.getFullYear() - 1)) as { n: number };
    assert.equal((await rated({ year: String(NOW.getFullYear() - 1) })).body.total, stored.n);
    // The material text begins with its eight-digit code, which serves as the product filter in
    // the next request.
    const code = current.rows![0].MATERIAL.slice(0, 8);
    assert.deepEqual((await rated({ productCode: code })).body.rows!.map((r) => r.MATERIAL.slice(0, 8)), [code]);
    assert.equal((await rated({ year: '25' })).body.success, false);
    assert.equal((await rated({ customer: '' })).body.total, 0);
  });
});

describe('feedback', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  const send = (properties: object) => call(s.app, 'POST', `${S}/feedback`, { ...baseModel, properties: { userCode: 'dealer2', ...properties } });
  const stored = () => s.db.prepare('SELECT user_code, title, content FROM feedback ORDER BY id').all();

  test('stores a title or a text of a known user; refuses an empty one or an unknown sender', async () => {
    // [properties, msg of the answer, stored]
    const cases: Array<[object, string, boolean]> = [
      [{ title: '建议', content: '希望增加对账单导出' }, '感谢您的反馈', true],
      [{ title: '', content: '很好用' }, '感谢您的反馈', true],
      [{ title: ' ', content: '' }, '请填写吐槽标题或内容', false],
      [{ userCode: 'nobody', title: 'x' }, '用户不存在', false],
    ];
    for (const [props, msg, ok] of cases) {
      // A refusal is still HTTP 200; the outcome is in success and msg.
      const { status, body } = await send(props);
      assert.equal(status, 200);
      assert.deepEqual(body, { success: ok, msg }, JSON.stringify(props));
    }
    // The table holds exactly the two accepted entries, in order of arrival, so the refused ones
    // left no row.
    assert.deepEqual(stored(), [
      { user_code: 'dealer2', title: '建议', content: '希望增加对账单导出' },
      { user_code: 'dealer2', title: '', content: '很好用' },
    ]);
    // An overlong text fails with status 400, not with a 200 and success false.
    assert.equal((await send({ content: 'x'.repeat(2001) })).status, 400);
  });
});

describe('password change and the resume check', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  // The app reads pwdUpdateTime as a local date-time and ends a sign-in made before it.
  const changedAfter = async (loginTime: number) => {
    const { body } = await call(s.app, 'GET', `${S}/user/bindCustomer/2`);
    // With "T" in place of the space and no zone, the text is parsed as local time. The comparison
    // is strict, so a sign-in at the very moment of the change still passes.
    return new Date(body.value.properties.pwdUpdateTime.replace(' ', 'T')).getTime() > loginTime;
  };

  test('a sign-in made before the change fails the comparison; one made after it passes', async () => {
    // Within the sign-in window of the server clock.
    const earlier = NOW.getTime() - 5 * 60 * 1000;
    assert.equal((await call(s.app, 'POST', `${S}/user/checkPassword`, signInBody('dealer2', 'demo123', earlier))).body.success, true);
    assert.equal(await changedAfter(earlier), false);
    const change = await call(s.app, 'POST', `${S}/user/updatePassword`, { properties: { userCode: 'dealer2', oldPw: 'demo123', newPw: 'secret99', confirmPw: 'secret99' } });
    assert.deepEqual(change.body, { success: true, msg: '密码修改成功' });
    // The change must be stamped after 10:25:00, the time of the first sign-in.
    assert.equal(await changedAfter(earlier), true);
    // One second past the fixed clock, 10:30:01, is later than the stamp of the change and still
    // close enough for the server to accept the sign-in.
    const later = NOW.getTime() + 1000;
    assert.equal((await call(s.app, 'POST', `${S}/user/checkPassword`, signInBody('dealer2', 'secret99', later))).body.success, true);
    assert.equal(await changedAfter(later), false);
  });
});
