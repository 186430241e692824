/*
 * Drives the sign-in and password-change routes through a started server, with request bodies
 * encrypted by the helpers, and compares whole answers and stored rows. Each describe block starts
 * one server and shares it among its tests, so used ciphertexts, failure counts and changed
 * passwords carry over from one test to the next. The first two blocks take their client times
 * from the fixed NOW, while the third gives its server a clock function that reads a variable the
 * tests move forward or back. One test leaves the server out and calls the sign-in guard directly,
 * to see its counting with no request in between.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDatabase } from '../src/db.js';
import { SignInGuard } from '../src/signin-guard.js';
import { decryptField } from '../src/signin-crypto.js';
import { formatDateTime } from '../src/time.js';
import { NOW, type TestServer, baseModel, call, encrypt, signInBody, startServer } from './helpers.js';

// The client clock of the first attempt: 234 ms past the server's fixed clock. Each case uses a
// later second of its own, since a pair of ciphertexts is accepted only once.
const T = NOW.getTime() + 234;
/**
 * An unknown name, a wrong password and undecipherable input share this one text, so the answer
 * does not tell which part was wrong.
 */
const WRONG = '用户名或密码错误';
const CLOCK_OFF = '手机时间与服务器时间相差过大，请校准手机时间后重新登录';
const REPLAYED = '登录请求已失效，请重新登录';
const MINUTE = 60_000;

// The cases here send no repeated pair and keep to the server's clock, so an expected WRONG cannot
// come from the replay or clock check, which have texts of their own.
describe('sign-in', () => {
  let s: TestServer;
  before(async () => (s = await startServer()));
  after(() => s.app.close());

  // Each row gives a name, a function from clock value to request body, and the expected result:
  // true for success, otherwise the exact message. Most malformed rows start from a valid body and
  // spoil one thing, so a refusal points at that thing. For example, 'AAAAAAAA' is valid Base64
  // but decodes to 6 bytes, which is no multiple of 16, while the 32 bytes of value 7 are two
  // whole blocks that fail only after decryption.
  const cases: Array<[string, (t: number) => unknown, boolean | string]> = [
    ['right code and password', (t) => signInBody('dealer1', 'demo123', t), true],
    ['frozen customer may still sign in', (t) => signInBody('frozen', 'demo123', t), true],
    ['wrong password', (t) => signInBody('dealer1', 'demo124', t), WRONG],
    ['unknown account', (t) => signInBody('nobody', 'demo123', t), WRONG],
    ['disabled business account', (t) => signInBody('1000303', 'demo123', t), '该账号已被禁用，请联系管理员'],
    ['ciphertexts of another clock value', (t) => ({ ...signInBody('dealer1', 'demo123', t), properties: { t: t + 1000 } }), WRONG],
    ['key pieces swapped', (t) => signInBody('dealer1', 'demo123', t, { code: 'R4tz8WvN3', pwd: 'k7Qm2pLx9' }), WRONG],
    [
      'code under the password key (digit slices swapped)',
      (t) => ({ ...signInBody('dealer1', 'demo123', t), code: encrypt('dealer1', 'k7Qm2pLx9' + String(t).slice(2, 9)) }),
      WRONG,
    ],
    ['code that is not Base64', (t) => ({ ...signInBody('dealer1', 'demo123', t), code: 'not base64!' }), WRONG],
    ['ciphertext not a whole block', (t) => ({ ...signInBody('dealer1', 'demo123', t), password: 'AAAAAAAA' }), WRONG],
    ['block with broken padding', (t) => ({ ...signInBody('dealer1', 'demo123', t), code: Buffer.alloc(32, 7).toString('base64') }), WRONG],
    ['empty ciphertexts', (t) => ({ ...baseModel, code: '', password: '', properties: { t } }), WRONG],
    ['clock value too short to cut keys from', (t) => ({ ...signInBody('dealer1', 'demo123', t), properties: { t: 12345 } }), WRONG],
    ['fractional clock value', (t) => ({ ...signInBody('dealer1', 'demo123', t), properties: { t: t + 0.5 } }), WRONG],
  ];
  cases.forEach(([name, bodyAt, expected], i) => {
    // Row i gets T plus i seconds, so the 14 rows span T to T + 13 s. The body is built while
    // tests are being registered, which works because T is a constant and needs no running server.
    const body = bodyAt(T + i * 1000);
    test(name, async () => {
      const { status, body: res } = await call(s.app, 'POST', '/rest/services/user/checkPassword', body);
      // Refusals also come back with HTTP 200; only the success flag in the body tells them from a
      // sign-in.
      assert.equal(status, 200);
      if (expected === true) {
        assert.equal(res.success, true);
        assert.ok(res.value.id !== undefined && res.value.id !== null);
        assert.equal(res.value.password_hash, undefined);
      } else {
        // Comparing the whole object means an extra field, such as one hinting that the account
        // exists, would fail the case.
        assert.deepEqual(res, { success: false, msg: expected });
      }
    });
  });

  // The id goes into a URL path, hence the encoding. T + 60 s lies beyond the last second used by
  // the table above, which ran against the same server.
  test('the answered id is the one bindCustomer takes', async () => {
    const signIn = await call(s.app, 'POST', '/rest/services/user/checkPassword', signInBody('dealer2', 'demo123', T + 60_000));
    const bound = await call(s.app, 'GET', `/rest/services/user/bindCustomer/${encodeURIComponent(signIn.body.value.id)}`);
    assert.equal(bound.body.value.code, 'dealer2');
  });

  // The key is 9 fixed characters plus 7 digits, 16 bytes in all. The Chinese text takes 13 bytes
  // in UTF-8 (3 × 3 + 4), so a decoder that treated bytes as characters would show up here.
  test('decryptField round-trips what the app encrypts, and only under the same key', () => {
    const key = 'k7Qm2pLx9' + '8431234';
    const cipher = encrypt('经销商0001', key);
    assert.equal(decryptField(cipher, Buffer.from(key)), '经销商0001');
    // One changed digit makes another key. A thrown error would fail this test as well, so
    // decryptField has to return some value other than the text.
    assert.notEqual(decryptField(cipher, Buffer.from('k7Qm2pLx9' + '8431235')), '经销商0001');
  });
});

describe('password change', () => {
  let s: TestServer;
  // With the session check off, one caller can try several userCode values without a token for
  // each.
  before(async () => (s = await startServer({ requireSession: false })));
  after(() => s.app.close());

  // Reads the row straight from the database, so that the tests judge what was really written and
  // not what the answer claims.
  const stored = () =>
    s.db.prepare("SELECT password_hash, pwd_update_time FROM users WHERE code = 'dealer2'").get() as {
      password_hash: string;
      pwd_update_time: string;
    };
  // The defaults form a change that succeeds as long as the stored password is still demo123; p
  // overrides single fields to break one rule at a time.
  const change = (p: Record<string, string>) =>
    call(s.app, 'POST', '/rest/services/user/updatePassword', {
      properties: { userCode: 'dealer2', oldPw: 'demo123', newPw: 'newpass8', confirmPw: 'newpass8', ...p },
    });

  test('refusals leave the stored password alone', async () => {
    const before = stored();
    // The last two rows set newPw and confirmPw alike, otherwise the mismatch message could come
    // first and hide the rule under test. An unknown user gets the same answer as a wrong old
    // password.
    const refusals: Array<[Record<string, string>, string]> = [
      [{ oldPw: 'wrong1' }, '原密码错误'],
      [{ userCode: 'nobody' }, '原密码错误'],
      [{ confirmPw: 'newpass9' }, '两次输入的新密码不一致'],
      [{ newPw: 'abc', confirmPw: 'abc' }, '新密码不能少于6位'],
      [{ newPw: 'demo123', confirmPw: 'demo123' }, '新密码不能与原密码相同'],
    ];
    for (const [change_, msg] of refusals) {
      assert.deepEqual((await change(change_)).body, { success: false, msg }, JSON.stringify(change_));
    }
    // Covers both columns: a refusal may neither replace the hash nor move the time stamp.
    assert.deepEqual(stored(), before);
  });

  // Has to run after the refusals, because it leaves dealer2 with newpass8 and every refusal above
  // counts on demo123 being the current password.
  test('a change stores a new salted hash, stamps pwdUpdateTime and moves sign-in to the new password', async () => {
    const res = await change({});
    assert.equal(res.body.success, true);
    const after = stored();
    assert.equal(after.pwd_update_time, formatDateTime(NOW));
    // The stored form is the word scrypt, then 32 hex digits (16 bytes), then 64 hex digits (32
    // bytes), separated by dollar signs.
    assert.match(after.password_hash, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    assert.ok(!after.password_hash.includes('newpass8'));
    // Both sign-ins use the same T. They are still different requests, since different passwords
    // give different password ciphertexts and it is the pair that may not repeat.
    const signIn = (pw: string) => call(s.app, 'POST', '/rest/services/user/checkPassword', signInBody('dealer2', pw, T));
    assert.equal((await signIn('newpass8')).body.success, true);
    assert.equal((await signIn('demo123')).body.success, false);
    // The app compares this stamp with its own stored sign-in time and ends sign-ins older than
    // the change, so it must reach the bindCustomer answer and not just the table.
    const bound = await call(s.app, 'GET', '/rest/services/user/bindCustomer/2');
    assert.equal(bound.body.value.properties.pwdUpdateTime, formatDateTime(NOW));
  });
});

describe('replays, stale clocks and lockout', () => {
  // Has no value until a test sets it, so each test that sends requests assigns it first. The
  // tests start at different hours, which keeps ten-minute windows and locks from reaching into
  // the next one.
  let clock: number;
  let s: TestServer;
  // The closure reads clock at each call, so a plain assignment in a test moves the server's time
  // at once.
  before(async () => (s = await startServer({}, undefined, () => new Date(clock))));
  after(() => s.app.close());
  const signIn = async (body: unknown) => (await call(s.app, 'POST', '/rest/services/user/checkPassword', body)).body;
  /** A sign-in with a clock second of its own, so that no two attempts share ciphertexts. */
  let second = 0;
  // The counter is never reset. The block makes 26 attempts through it, so the client time runs at
  // most 26 seconds ahead of the server, well inside the ten-minute window.
  const attempt = (code: string, password: string) => signIn(signInBody(code, password, clock + ++second * 1000));

  test('the client clock is accepted within ten minutes of the server clock, either way', async () => {
    clock = NOW.getTime();
    // Exactly ten minutes behind still passes and one second more does not, so the lower limit is
    // inclusive. The credentials are right in each row, which leaves the clock as the only reason
    // to refuse.
    const cases: Array<[number, boolean | string]> = [
      [-10 * MINUTE, true],
      [10 * MINUTE - 1000, true],
      [-10 * MINUTE - 1000, CLOCK_OFF],
      [10 * MINUTE + 1000, CLOCK_OFF],
      [-365 * 24 * 60 * MINUTE, CLOCK_OFF],
    ];
    for (const [offset, expected] of cases) {
      const res = await signIn(signInBody('dealer2', 'demo123', clock + offset));
      if (expected === true) assert.equal(res.success, true, String(offset));
      else assert.deepEqual(res, { success: false, msg: expected }, String(offset));
    }
  });

  test('a request sent again is refused, also with other milliseconds; a new one is not', async () => {
    clock = NOW.getTime() + 60 * MINUTE;
    const body = signInBody('dealer2', 'demo123', clock + 120);
    assert.equal((await signIn(body)).success, true);
    assert.deepEqual(await signIn(body), { success: false, msg: REPLAYED });
    // Within one second t gives the same keys, so the same ciphertexts with t's milliseconds changed.
    assert.deepEqual(await signIn({ ...body, properties: { t: clock + 987 } }), { success: false, msg: REPLAYED });
    // A refused attempt uses up its ciphertexts too: the first sending is answered as a wrong
    // password, the second as a replay.
    const failed = signInBody('dealer2', 'wrong1', clock + 5120);
    assert.deepEqual(await signIn(failed), { success: false, msg: WRONG });
    assert.deepEqual(await signIn(failed), { success: false, msg: REPLAYED });
    // One second later the keys differ, so the same name and password make new ciphertexts. This t
    // is also earlier than the 5120 used just above, so client times need not increase from one
    // request to the next.
    assert.equal((await signIn(signInBody('dealer2', 'demo123', clock + 1120))).success, true);
    // Once its t is out of the window, the old request is refused for its clock.
    clock += 11 * MINUTE;
    // The body's t now lies 659.88 s behind the server, over the limit of 600. A used pair
    // therefore has to be remembered only for as long as its t could still pass the clock check.
    assert.deepEqual(await signIn(body), { success: false, msg: CLOCK_OFF });
  });

  test('ten failures within ten minutes lock the name for ten minutes, with the wrong-password answer', async () => {
    clock = NOW.getTime() + 120 * MINUTE;
    // Nine failures, then the window moves on: they no longer count.
    for (let i = 0; i < 9; i++) assert.equal((await attempt('dealer1', `guess${i}`)).msg, WRONG);
    // Moves 601 s on, so the nine failures fall out of the window. The next one is the tenth
    // overall but the first that counts, and the right password still works after it.
    clock += 10 * MINUTE + 1000;
    assert.equal((await attempt('dealer1', 'guess9')).msg, WRONG);
    assert.equal((await attempt('dealer1', 'demo123')).success, true, 'not locked by failures of an earlier window');

    // All ten are answered as wrong passwords, so the lock does not announce itself; it shows only
    // when the right password is refused below.
    for (let i = 0; i < 10; i++) assert.equal((await attempt('dealer1', `guess${i}`)).msg, WRONG);
    assert.deepEqual(await attempt('dealer1', 'demo123'), { success: false, msg: WRONG });
    const change = await call(s.app, 'POST', '/rest/services/user/updatePassword', {
      properties: { userCode: 'dealer1', oldPw: 'demo123', newPw: 'newpass8', confirmPw: 'newpass8' },
    }, s.tokenOf('dealer1'));
    assert.deepEqual(change.body, { success: false, msg: '原密码错误' }, 'the password change is locked too');
    assert.equal((await attempt('dealer2', 'demo123')).success, true, 'other names are not affected');

    // The clock stands at 599 s after the tenth failure here and at 601 s after the next step. The
    // attempts made during the lock do not prolong it, or the last sign-in would fail.
    clock += 10 * MINUTE - 1000;
    assert.equal((await attempt('dealer1', 'demo123')).success, false, 'still locked');
    clock += 2000;
    assert.equal((await attempt('dealer1', 'demo123')).success, true, 'unlocked after ten minutes');
  });

  test('a replay with its Base64 re-spelt (the unused bits of the last character) is not a new request', async () => {
    clock = NOW.getTime() + 300 * MINUTE;
    const body = signInBody('dealer2', 'demo123', clock + 220);
    assert.equal((await signIn(body)).success, true);
    const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
    // A 16-byte multiple ends in "==": its last character carries 2 bits and 4 unused ones.
    const respelt = (b64: string) => {
      // For 16 bytes the text has 24 characters, so this is index 21, the last one before the
      // padding. Flipping the lowest bit of its value turns Q (16) into R (17), for example, and
      // touches only unused bits.
      const at = b64.length - 3;
      const i = ALPHABET.indexOf(b64[at]!);
      return b64.slice(0, at) + ALPHABET[i ^ 1] + b64.slice(at + 1);
    };
    for (const field of ['code', 'password'] as const) {
      const changed = { ...body, [field]: respelt(body[field]) };
      // Proves that the spelling alone changed. The refusal below then shows that requests are
      // compared by decoded bytes and not by their text.
      assert.deepEqual(Buffer.from(changed[field], 'base64'), Buffer.from(body[field], 'base64'), 'the same bytes');
      assert.equal((await signIn(changed)).success, false, field);
    }
  });

  test('guesses sent at once are counted before they are hashed: 49 wrong and the right one together do not sign in', async () => {
    clock = NOW.getTime() + 360 * MINUTE;
    // Every body has a second of its own, 1 to 50, so none can be refused as a replay and all stay
    // within the clock window. The right password comes last.
    const bodies = [...Array.from({ length: 49 }, (_, i) => signInBody('dealer1', `guess${i}`, clock + (i + 1) * 1000)), signInBody('dealer1', 'demo123', clock + 50_000)];
    // All fifty requests are started before any answer is awaited. If failures were counted only
    // after hashing, the right guess could pass while the others were still being worked on.
    const answers = await Promise.all(bodies.map(signIn));
    assert.ok(answers.every((a) => a.success === false && a.msg === WRONG));
  });

  test('of 150 guesses at once, only as many as the lockout allows are checked', () => {
    const guard = new SignInGuard({ db: openDatabase(':memory:'), clockWindowMs: MINUTE, lockoutFailures: 10, failureWindowMs: 10 * MINUTE, lockoutMs: 10 * MINUTE, now: () => NOW });
    // No result is reported between the calls, so admit itself has to count each guess as it lets
    // it in: the first 10 of 150 get true and the remaining 140 false.
    assert.equal(Array.from({ length: 150 }, () => guard.admit('dealer1')).filter(Boolean).length, 10);
    assert.equal(guard.admit('dealer2'), true, 'other names are not affected');
  });

  test('failed password changes count toward the lockout', async () => {
    // The clock goes back here, from 360 to 240 minutes. No other test in this block uses the name
    // frozen, so no earlier count or lock applies to it.
    clock = NOW.getTime() + 240 * MINUTE;
    for (let i = 0; i < 10; i++) {
      const res = await call(s.app, 'POST', '/rest/services/user/updatePassword', {
        properties: { userCode: 'frozen', oldPw: `guess${i}`, newPw: 'newpass8', confirmPw: 'newpass8' },
      }, s.tokenOf('frozen'));
      assert.equal(res.body.msg, '原密码错误');
    }
    assert.deepEqual(await attempt('frozen', 'demo123'), { success: false, msg: WRONG });
  });
});
