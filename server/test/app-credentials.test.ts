import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { encryptText, signInKeys } from '../../src/app/pages/sign-in/credentials.js';
import { environment } from '../../src/environments/environment.js';
import { type TestServer, baseModel, call, startServer } from './helpers.js';

// The app's own encryption, decrypted by this backend with its default key pieces. The app's
// sources are not ES modules in this folder's compiler settings, so tsc skips this one file;
// the app's compiler checks them.
let s: TestServer;
// The app encrypts with the real clock, so the server runs on it too.
before(async () => (s = await startServer({}, undefined, () => new Date())));
after(() => s.app.close());

test('what the app encrypts signs in here', async () => {
  const t = Date.now();
  const { codeKey, pwdKey } = signInKeys(t, environment.codeKeyPiece, environment.pwdKeyPiece);
  const body = { ...baseModel, code: encryptText('dealer2', codeKey), password: encryptText('demo123', pwdKey), properties: { t } };
  const { body: res } = await call(s.app, 'POST', '/rest/services/user/checkPassword', body);
  assert.equal(res.success, true);
  const wrong = { ...body, password: encryptText('demo124', pwdKey) };
  assert.equal((await call(s.app, 'POST', '/rest/services/user/checkPassword', body)).body.success, false, 'sent twice');
  assert.equal((await call(s.app, 'POST', '/rest/services/user/checkPassword', wrong)).body.success, false);
});
