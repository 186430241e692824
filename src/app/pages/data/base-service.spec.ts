/*
 * Exercises the request layer against Angular's mock HTTP backend, with fake overlay controllers
 * standing in for Ionic's. A typical test starts a request without awaiting it, catches it by URL
 * in the testing controller, flushes an answer and only then awaits the promise, which would
 * otherwise stay pending. Alerts and overlays run detached from that promise, so expectations
 * about them come after a further `settle()`. The current line is static state shared by the
 * tests, and the hooks reset it and check that no request is left open.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FakeOverlayCtrl, settle } from '../../../testing/fakes';
import { API, BASEURL, EP, EndpointRef, expandUrl, url } from './api';
import { CredentialService } from '../../platform/credential.service';
import { BaseService } from './base-service';

describe('BaseService', () => {
  let service: BaseService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The setter writes to the shared session rather than to the service, so a test that switched
    // to CT would otherwise hand its line on to the next one.
    BaseService.login_type = 'CU';
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(BaseService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test when a request was sent but never matched. This is also what proves "sends
    // nothing" in the missing-key test, which has no HTTP expectation of its own.
    http.verify();
    // Restored here rather than inside the test that fakes the timers, so a failed expectation
    // there cannot leave the clock frozen for later tests.
    vi.useRealTimers();
  });

  describe('getApiUrl', () => {
    const cu = BASEURL.CU;
    // The text is split at "@" and then at "=", and only the second piece is used: `code=a=b`
    // gives `code`, `a`, `b`, so the path ends in `a`. A name without a matching placeholder
    // changes nothing. "$&" survives because the replacement is passed as a function, which
    // `replace` does not scan for patterns.
    it.each([
      ['relative template', EP.USER_CHECK_PASSWORD, `${cu}/rest/services/user/checkPassword`],
      ['one placeholder', `${EP.ORDER_WHOLE_CHECK_IGNORE}@province=37`, `${cu}/rest/services/order/isWholeCheckIgnore/37`],
      ['value cut at a second "="', `${EP.CUSTOMER_BY_CODE}@code=a=b`, `${cu}/rest/services/customer/code/a`],
      ['unnamed placeholder left as is', `${EP.CUSTOMER_BY_CODE}@other=1`, `${cu}/rest/services/customer/code/{code}`],
      ['"/" and "?" encoded in one segment', `${EP.ORDER_TRACKING}@scanCode=../x?y#z`, `${cu}/rest/services/order/tracking/..%2Fx%3Fy%23z`],
      ['"$&" stays literal', `${EP.CUSTOMER_BY_CODE}@code=$&`, `${cu}/rest/services/customer/code/%24%26`],
      ['complete address used without the line', `${EP.MAP_GEOCODER}@location=36.1,120.3`, API[EP.MAP_GEOCODER].replace('{location}', '36.1%2C120.3')],
    ])('%s', (_name, endpoint, url) => {
      expect(service.getApiUrl(endpoint)).toBe(url);
    });

    it('fills only the first of two equal placeholders', () => {
      // Adds a key to the API table that the service itself reads. `replace` with a string pattern
      // stops at the first match, so `{id}` becomes 7 once and the second stays.
      (API as Record<string, string>)['twice'] = '/a/{id}/b/{id}';
      try {
        expect(service.getApiUrl('twice@id=7')).toBe(`${cu}/a/7/b/{id}`);
      } finally {
        // The table is shared by the whole module, so the key must go even when the expectation
        // fails.
        delete (API as Record<string, string>)['twice'];
      }
    });

    it('uses the line current when the URL is formed', () => {
      // Set after the service was created: the line is read on each call, not held from
      // construction.
      BaseService.login_type = 'CT';
      expect(service.getApiUrl(EP.USER)).toBe(`${BASEURL.CT}/rest/services/user/`);
    });

    it('fails at once on a missing key, sends nothing and opens no overlay', () => {
      const loading = new FakeOverlayCtrl();
      expect(() => service.getApiUrl('nope')).toThrow();
      // `post` is not an async function, so the error is thrown at the call instead of arriving as
      // a rejection. The URL is worked out before the overlay is requested, hence nothing is
      // created.
      expect(() => service.post('nope', {}, loading)).toThrow();
      expect(loading.created).toHaveLength(0);
    });
  });

  describe('url', () => {
    const cu = BASEURL.CU;

    it('expands named parameters, each encoded as one segment, on the line given', () => {
      // The line comes from the argument here: the session is still on CU, yet the URL starts with
      // the CT base.
      expect(expandUrl(url(EP.ORDER_TRACKING, { scanCode: 'a/b?c#d@e=f' }), 'CT')).toBe(
        `${BASEURL.CT}/rest/services/order/tracking/a%2Fb%3Fc%23d%40e%3Df`,
      );
      expect(expandUrl(url(EP.CUSTOMER_BY_CODE, { code: 1001 }), 'CU')).toBe(`${cu}/rest/services/customer/code/1001`);
      expect(expandUrl(url(EP.USER), 'CU')).toBe(`${cu}/rest/services/user/`);
    });

    it.each([
      ['a misspelt parameter', { key: EP.CUSTOMER_BY_CODE, params: { cod: 'x' } }, /no parameter "cod"/],
      ['a missing parameter', { key: EP.CUSTOMER_BY_CODE, params: {} }, /needs the parameter "code"/],
      ['a parameter the template lacks', { key: EP.USER, params: { id: 1 } }, /no parameter "id"/],
      ['an unknown key', { key: 'nope', params: {} }, /unknown endpoint key/],
    ])('fails on %s instead of sending "{…}" in a path', (_n, ref, error) => {
      // The cast lets malformed references through the type check, so the runtime check is what
      // gets tested, first directly and then through `get`.
      expect(() => expandUrl(ref as unknown as EndpointRef, 'CU')).toThrow(error);
      expect(() => service.get(ref as unknown as EndpointRef)).toThrow(error);
    });

    it('is sent by the request layer like a key', async () => {
      const call = service.get(url(EP.CUSTOMER_BY_CODE, { code: 'C 1' }));
      http.expectOne(`${cu}/rest/services/customer/code/C%201`).flush('{"success":true}');
      expect(await call).toEqual({ success: true });
    });
  });

  describe('session credential', () => {
    const path = '/rest/services/order/';
    const geocoder = () => service.getApiUrl(`${EP.MAP_GEOCODER}@location=1,2`);

    it('is sent only when kept, and only to the origin of the line that issued it', async () => {
      const credential = TestBed.inject(CredentialService);
      // Sends one request, answers it so that none stays open, and returns the Authorization
      // header it carried, or null when there was none.
      const sent = (u: string) => {
        void service.post(u === geocoder() ? `${EP.MAP_GEOCODER}@location=1,2` : EP.ORDER, {});
        const req = http.expectOne(u);
        const header = req.request.headers.get('Authorization');
        req.flush('{"success":true}');
        return header;
      };
      // No credential: not even an empty header, so a backend without sessions sees today's requests.
      expect(sent(BASEURL.CU + path)).toBeNull();
      await credential.keep('t0k.en-1', BASEURL.CU, 3600);
      // [the line current when sending, the URL, the header]
      const cases: ['CU' | 'CT', string, string | null][] = [
        ['CU', BASEURL.CU + path, 'Bearer t0k.en-1'],
        ['CU', geocoder(), null],
        ['CT', BASEURL.CT + path, null],
      ];
      // The line must be set before sending, because both the URL and the header are worked out
      // inside the call. On CT the credential is still kept but was issued for the CU base, so no
      // header goes out.
      for (const [line, u, header] of cases) {
        BaseService.login_type = line;
        expect(sent(u === geocoder() ? geocoder() : u)).toBe(header);
      }
      await credential.forget();
      BaseService.login_type = 'CU';
      expect(sent(BASEURL.CU + path)).toBeNull();
    });

    it('a 401 ends the sign-in once when several requests fail together; each hears no answer', async () => {
      const credential = TestBed.inject(CredentialService);
      const ended = vi.fn();
      credential.onRejected(ended);
      // Marks a sign-in as in use. Without this step a 401 takes the refusal path instead, as the
      // table below shows.
      credential.signedIn();
      // All three are under way before the first 401 arrives, which is what makes them fail
      // together. They share one URL, so `match` collects them where `expectOne` would fail.
      const calls = [service.get(EP.ORDER), service.post(EP.ORDER, {}), service.put(EP.ORDER, {}, undefined, new FakeOverlayCtrl())];
      const expired = '{"success":false,"msg":"登录已失效，请重新登录"}';
      for (const req of http.match(BASEURL.CU + path)) req.flush(expired, { status: 401, statusText: 'Unauthorized' });
      expect(await Promise.all(calls)).toEqual([undefined, undefined, undefined]);
      // Sent after the sign-in has already ended, so its own 401 must not notify the listener a
      // second time.
      const late = service.post(EP.ORDER, {});
      http.expectOne(BASEURL.CU + path).flush(expired, { status: 401, statusText: 'Unauthorized' });
      await late;
      expect(ended).toHaveBeenCalledOnce();
    });

    // A refusal is forced to `success: false` even when the body claims true, as in the first row.
    // "Forbidden" is not JSON, so it gives no envelope, and a `get` without an answer shows no
    // alert.
    it.each([
      ['403 with an envelope', 403, '{"success":true,"msg":"无权访问该客户的数据"}', { success: false, msg: '无权访问该客户的数据' }],
      ['401 outside a sign-in in use (the sign-in screen)', 401, '{"success":false,"msg":"用户名或密码错误"}', { success: false, msg: '用户名或密码错误' }],
      ['403 without an envelope', 403, 'Forbidden', undefined],
    ])('%s: the refusal path', async (_n, status, body, envelope) => {
      const ended = vi.fn();
      TestBed.inject(CredentialService).onRejected(ended);
      const alerts = new FakeOverlayCtrl();
      const call = service.get(EP.ORDER, undefined, alerts);
      http.expectOne(BASEURL.CU + path).flush(body, { status, statusText: 'refused' });
      expect(await call).toEqual(envelope);
      // The alert is started but not awaited by the request, so it may not exist yet when the
      // answer arrives.
      await settle();
      expect(alerts.created.map((a) => a.message)).toEqual(envelope ? [`操作失败${envelope.msg}`] : []);
      expect(ended).not.toHaveBeenCalled();
    });
  });

  describe('request kinds', () => {
    const url = `${BASEURL.CU}/rest/services/order/`;
    const refused = { success: false, msg: '库存不足' };

    // [kind, envelope, alert text or null]
    it.each([
      ['put', refused, '库存不足'],
      ['put', { success: false }, '操作失败'],
      ['delete', refused, '操作失败库存不足'],
      ['get', refused, '操作失败库存不足'],
      ['post', refused, null],
      ['put', { success: true, msg: 'x' }, null],
    ] as const)('%s answering %j alerts %s', async (kind, envelope, alertText) => {
      // `post` takes no alert controller, so its refusal cannot raise one; the caller has to look
      // at the envelope itself.
      const alerts = new FakeOverlayCtrl();
      const call =
        kind === 'get'
          ? service.get(EP.ORDER, undefined, alerts)
          : kind === 'post'
            ? service.post(EP.ORDER, { a: 1 }, undefined)
            : service[kind](EP.ORDER, { a: 1 }, undefined, alerts);
      const req = http.expectOne(url);
      expect(req.request.method).toBe(kind.toUpperCase());
      expect(req.request.headers.get('Content-Type')).toBe('application/json; charset=UTF-8');
      // Bodies are turned into JSON text by the service. A `get` passes undefined, which Angular
      // stores as null.
      expect(req.request.body).toBe(kind === 'get' ? null : '{"a":1}');
      // Requests ask for a text response, so the answer is flushed as a string and parsed by the
      // service.
      req.flush(JSON.stringify(envelope));
      expect(await call).toEqual(envelope);
      await settle();
      if (alertText === null) expect(alerts.created).toHaveLength(0);
      else {
        expect(alerts.last.opts).toMatchObject({ header: '操作结果', message: alertText, buttons: ['OK'] });
        expect(alerts.last.presented).toBe(true);
      }
    });

    it('drops a msg that is not a text, so no screen shows "[object Object]"', async () => {
      const call = service.post(EP.ORDER, {});
      http.expectOne(url).flush('{"success":false,"msg":{"a":1}}');
      expect(await call).toEqual({ success: false });
    });

    it('shows no alert without an alert facility', async () => {
      const call = service.get(EP.ORDER);
      http.expectOne(url).flush(JSON.stringify(refused));
      expect(await call).toEqual(refused);
    });

    // The 500 row carries a valid envelope on purpose: only 401 and 403 bodies are read, so it
    // still counts as no answer.
    it.each([
      ['a body that is not JSON', (r: TestRequest) => r.flush('<html>oops</html>')],
      ['a JSON body that is no envelope', (r: TestRequest) => r.flush('[1,2]')],
      ['an error status', (r: TestRequest) => r.flush('{"success":true}', { status: 500, statusText: 'err' })],
      ['no connection', (r: TestRequest) => r.error(new ProgressEvent('error'))],
    ])('completes with no answer on %s; only put alerts "异常错误"', async (_n, answer) => {
      // The kinds run one after another, each answered before the next starts, so `expectOne`
      // finds a single request each time.
      for (const kind of ['post', 'put', 'delete', 'get'] as const) {
        const alerts = new FakeOverlayCtrl();
        const call = kind === 'get' ? service.get(EP.ORDER, undefined, alerts) : kind === 'post' ? service.post(EP.ORDER, {}) : service[kind](EP.ORDER, {}, undefined, alerts);
        answer(http.expectOne(url));
        expect(await call).toBeUndefined();
        await settle();
        expect(alerts.created.map((a) => a.message)).toEqual(kind === 'put' ? ['异常错误'] : []);
      }
    });

    it('opens "加载中..." for at most 5000 ms and closes it at the answer', async () => {
      const loading = new FakeOverlayCtrl();
      const call = service.post(EP.ORDER, {}, loading);
      await settle();
      // An exact match: no duration is handed to the overlay, because the service closes it with
      // its own timer.
      expect(loading.last.opts).toEqual({ message: '加载中...' });
      expect(loading.last.presented).toBe(true);
      http.expectOne(url).flush('{"success":true}');
      await call;
      await settle();
      expect(loading.last.dismissed).toBe(true);
    });

    describe('an answer while "加载中..." is still coming in', () => {
      /** An overlay whose entrance ends when the test says, with Ionic's `animated` switch. */
      class EnteringOverlay {
        /**
         * The service looks for this property and sets it to false to skip the leave animation.
         */
        animated = true;
        animatedAtDismiss?: boolean;
        entered!: () => void;
        /**
         * Must stay below `entered`: the executor runs at once and assigns that field, and a field
         * defined later could reset it to undefined.
         */
        readonly entering = new Promise<void>((r) => (this.entered = r));
        present = () => this.entering;
        /**
         * Records the switch at the moment of closing, since its value at that point decides
         * whether the overlay fades out.
         */
        dismiss = async () => ((this.animatedAtDismiss = this.animated), true);
        onDidDismiss = async () => ({});
      }

      it.each([
        ['during its entrance: it leaves without fading out', 'during', false],
        ['before it was made: the same, once it is in', 'before', false],
        ['after it is in: it fades out as usual', 'after', true],
      ] as const)('%s', async (_name, when, animated) => {
        const overlay = new EnteringOverlay();
        let made!: (o: EnteringOverlay) => void;
        // `create` is called synchronously by `post`, so `made` is already assigned on the next
        // line and the test decides when the overlay comes into being.
        const loading = { create: () => new Promise<EnteringOverlay>((r) => (made = r)) };
        const call = service.post(EP.ORDER, {}, loading);
        if (when !== 'before') made(overlay);
        if (when === 'after') overlay.entered();
        await settle();
        http.expectOne(url).flush('{"success":true}');
        await call;
        // The answer has come while there was no overlay to change, so the service only noted it
        // and switches the animation off once the entrance ends.
        if (when === 'before') made(overlay);
        await settle();
        // Closing waits for `present()` to resolve. This overlay is a plain object, not an HTML
        // element, so the service cannot cut its entrance short and the test must end it. For
        // "after" the call has no effect.
        overlay.entered();
        await settle();
        expect(overlay.animatedAtDismiss).toBe(animated);
      });
    });

    it('closes the overlay by itself after 5000 ms; a late answer still completes', async () => {
      // Has to come before the request, or the overlay's limit would be set on the real clock.
      vi.useFakeTimers();
      const loading = new FakeOverlayCtrl();
      const call = service.get(EP.ORDER, loading);
      await settle();
      vi.advanceTimersByTime(4999);
      expect(loading.last.dismissed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(loading.last.dismissed).toBe(true);
      // The limit closes only the overlay; the request stays open and its answer is still
      // delivered.
      http.expectOne(url).flush('{"success":true,"value":1}');
      expect(await call).toEqual({ success: true, value: 1 });
    });

    it('closes the overlay at a failure, and one created after a fast answer too', async () => {
      const loading = new FakeOverlayCtrl();
      const call = service.put(EP.ORDER, {}, loading);
      // The answer arrives before the overlay has even been created.
      http.expectOne(url).flush('not json');
      expect(await call).toBeUndefined();
      // Closing is chained to the promise of the overlay, so one that appears after the answer is
      // still dismissed once it has been presented.
      await settle();
      expect(loading.last.dismissed).toBe(true);
    });
  });
});
