/*
 * Checks that password hashing stays bounded, from the semaphore up to the HTTP answer. The
 * semaphore is tried alone first, then the hasher against stored values of several forms, then a
 * whole server set to one slot and one waiting place. Callers beyond both the slots and the queue
 * are refused rather than left waiting.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { PasswordHasher, hashPasswordSync } from '../src/passwords.js';
import { Semaphore } from '../src/semaphore.js';
import { call, signInBody, startServer } from './helpers.js';

describe('hashing off the main thread, a few at a time', () => {
  test('the semaphore admits its limit, queues in turn up to its bound, and refuses beyond', async () => {
    const slots = new Semaphore(2, 1);
    const first = await slots.acquire();
    const second = await slots.acquire();
    let thirdIn = false;
    const third = slots.acquire().then((release) => ((thirdIn = true), release));
    assert.equal(await slots.acquire(), undefined, 'over the waiting bound');
    // Gives pending promise callbacks a turn, so thirdIn would already be true had the third
    // caller been admitted early.
    await Promise.resolve();
    assert.equal(thirdIn, false);
    first!();
    first!(); // a second release of the same holder changes nothing
    const releaseThird = await third;
    assert.equal(thirdIn, true);
    // Not awaited here: second and third hold both slots, so nothing could settle this promise
    // until the releases below run.
    const fourth = slots.acquire();
    second!();
    releaseThird!();
    assert.ok(await fourth);
  });

  test('verify: the right password, a wrong one, no account, a malformed stored hash', async () => {
    const hasher = new PasswordHasher(2);
    const stored = await hasher.hash('demo123');
    assert.match(stored, /^scrypt\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    assert.notEqual(stored, await hasher.hash('demo123'), 'salted');
    assert.equal(await hasher.verify('demo123', stored), true);
    assert.equal(await hasher.verify('demo123', hashPasswordSync('demo123')), true);
    assert.equal(await hasher.verify('demo124', stored), false);
    assert.equal(await hasher.verify('demo123', undefined), false);
    assert.equal(await hasher.verify('demo123', 'plain-text'), false);
  });

  test('a sign-in beyond the waiting bound answers 503 with the envelope', async () => {
    const s = await startServer({ hashConcurrency: 1, hashQueueLimit: 1 }, undefined, () => new Date());
    const t = Date.now();
    const bodies = ['dealer1', 'dealer2', 'bizuser', 'frozen'].map((code) => signInBody(code, 'demo123', t));
    const answers = await Promise.all(bodies.map((b) => call(s.app, 'POST', '/rest/services/user/checkPassword', b)));
    const busy = answers.filter((a) => a.status === 503);
    // Four requests compete for one slot and one waiting place, but how many overlap depends on
    // timing, so only a minimum is asserted.
    assert.ok(busy.length >= 1);
    for (const a of busy) assert.deepEqual(a.body, { success: false, msg: '服务繁忙，请稍后再试' });
    assert.ok(answers.some((a) => a.status === 200 && a.body.success));
    await s.app.close();
  });
});
