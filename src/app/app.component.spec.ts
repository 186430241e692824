/*
 * Runs the app's root component against fake storage, navigation and HTTP, and checks which screen
 * opens at start and what ends a stored sign-in later. setUp starts the app and captures the
 * handler it registers for returning to the foreground; tests call that handler as if the phone
 * had woken up. Storage must be filled before setUp, because the component begins reading at once.
 * Results are read from the pages opened, the requests sent and what is left in storage.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from './platform/ionic/controllers';
import { provideIonic } from './platform/ionic/provide-ionic';
import { FakeNav, FakeOverlayCtrl, FakeStorage, settle } from '../testing/fakes';
import { MyApp, SIGN_IN_LIFETIME_MS, firstScreen, wantsAppWorker } from './app.component';
import { BASEURL } from './pages/data/api';
import { CustomerService } from './pages/data/services/customer.service';
import { session } from './pages/data/session';
import { CREDENTIAL_KEY, CredentialService } from './platform/credential.service';
import { DeviceService } from './platform/device.service';
import { NavService } from './platform/nav.service';
import { StorageService } from './platform/storage.service';
import { KEPT_STORE } from './platform/kept-work.service';
import { MemoryKeptStore } from '../testing/kept-store-fake';

/** A store whose reads complete in the order the test releases them. */
class GatedStorage extends FakeStorage {
  /**
   * Holds, by key, the function that completes a read in progress. A second read of the same key
   * replaces the first, which then never completes.
   */
  readonly waiting = new Map<string, () => void>();
  /**
   * The value is looked up at release and not at the call, so data set in between is seen.
   */
  override get(key: string): Promise<string | null> {
    return new Promise((resolve) => this.waiting.set(key, () => resolve(this.data.get(key) ?? null)));
  }
  release(key: string): void {
    this.waiting.get(key)?.();
  }
}

describe('MyApp', () => {
  let nav: FakeNav;
  let http: HttpTestingController;
  let resume: (() => void) | undefined;
  let kept: MemoryKeptStore;

  // Rebuilds every fake, so a test that calls it twice must reset TestBed first. The first change
  // detection starts the component, and the DeviceService stub stores the resume handler instead
  // of listening to a device.
  function setUp(storage: FakeStorage): MyApp {
    nav = new FakeNav();
    kept = new MemoryKeptStore();
    resume = undefined;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonic(),
        { provide: StorageService, useValue: storage },
        { provide: NavService, useValue: nav },
        { provide: LoadingController, useValue: new FakeOverlayCtrl() },
        { provide: KEPT_STORE, useValue: kept },
        {
          provide: DeviceService,
          useValue: { ready: async () => undefined, prepareScreen: async () => undefined, onResume: (h: () => void) => (resume = h) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  afterEach(() => {
    // Fails a test that leaves a request unhandled, so an unexpected call to the server cannot go
    // unnoticed. Requests taken with match count as handled even when they are not answered.
    http.verify();
    vi.useRealTimers();
  });

  describe('first screen', () => {
    // Three rotations of the same keys, so that each key is once the first to arrive and once the
    // last.
    const orders = [
      ['accessToken_logintype', 'accessToken_frontend_company', 'accessToken_frontend'],
      ['accessToken_frontend', 'accessToken_logintype', 'accessToken_frontend_company'],
      ['accessToken_frontend_company', 'accessToken_frontend', 'accessToken_logintype'],
    ];
    it.each([
      [{ accessToken_logintype: 'CT', accessToken_frontend: 'u1', accessToken_frontend_company: '3019' }, 'TabsPage'],
      [{ accessToken_logintype: 'CU', accessToken_frontend: 'u1' }, 'TabsPage'],
      [{ accessToken_frontend: 'u1' }, 'LoginPage'],
      [{ accessToken_logintype: 'CT' }, 'LoginPage'],
      [{ accessToken_logintype: 'XX', accessToken_frontend: 'u1' }, 'LoginPage'],
    ])('%j shows %s whatever order the reads complete in', async (stored, root) => {
      for (const order of orders) {
        TestBed.resetTestingModule();
        const storage = new GatedStorage();
        Object.entries(stored).forEach(([k, v]) => storage.data.set(k, v));
        setUp(storage);
        await settle();
        // With no read completed there must be no screen yet; otherwise sign-in could flash up
        // before a stored sign-in is known.
        expect(nav.opened).toEqual([]);
        // Reads of other keys are never released, so the first screen cannot depend on any of
        // them. The short settle after each release lets the app react to that value before the
        // next arrives.
        for (const key of order) {
          storage.release(key);
          await settle(3);
        }
        await settle();
        expect(nav.opened.map((o) => o.page)).toEqual([root]);
        const values = stored as Record<string, string>;
        // An unknown line such as XX falls back to CU for the server address, although it does not
        // count as a stored sign-in.
        expect(session.line()).toBe(values['accessToken_logintype'] === 'CT' ? 'CT' : 'CU');
        // With a stored sign-in the bound customer is asked for at once, on the stored line.
        const bind = http.match(`${BASEURL[session.line()]}/rest/services/user/bindCustomer/u1`);
        expect(bind.length).toBe(root === 'TabsPage' ? 1 : 0);
        expect(session.stored()).toEqual({ userId: values['accessToken_frontend'], company: values['accessToken_frontend_company'] });
      }
    });
  });

  describe('session credential', () => {
    const bindUrl = `${BASEURL.CU}/rest/services/user/bindCustomer/u1`;
    // A complete sign-in lies in two places: the three entries in the app's storage and the
    // credential in localStorage, which also names the origin it was issued for.
    function signedIn(): FakeStorage {
      const storage = new FakeStorage();
      storage.data.set('accessToken_logintype', 'CU');
      storage.data.set('accessToken_frontend', 'u1');
      storage.data.set('loginTime', String(Date.now()));
      localStorage.setItem(CREDENTIAL_KEY, JSON.stringify({ token: 'tok', origin: new URL(BASEURL.CU).origin }));
      return storage;
    }

    it('is read at start, before the first request carries it', async () => {
      setUp(signedIn());
      await settle();
      const bind = http.expectOne(bindUrl);
      // If the credential were read at the same time as the request was sent, this first request
      // could leave without its header.
      expect(bind.request.headers.get('Authorization')).toBe('Bearer tok');
      bind.flush('{"success":true,"value":{}}');
    });

    it('a 401 on requests that fail together ends the sign-in once: store and credential cleared, back to sign-in with the notice', async () => {
      const storage = signedIn();
      setUp(storage);
      await settle();
      // A second load while the first is still open. The loop below answers however many requests
      // that makes, so the test holds whether or not the two share one.
      void TestBed.inject(CustomerService).loadBindCustomer('u1');
      const expired = ['{"success":false,"msg":"登录已失效，请重新登录"}', { status: 401, statusText: 'Unauthorized' }] as const;
      for (const req of http.match(bindUrl)) req.flush(...expired);
      await settle();
      // The sign-in page appears once however many requests failed, and its notice is the server's
      // own message.
      expect(nav.opened.map((o) => [o.page, o.params])).toEqual([['TabsPage', undefined], ['LoginPage', { notice: '登录已失效，请重新登录' }]]);
      expect(storage.data.size).toBe(0);
      expect(localStorage.getItem(CREDENTIAL_KEY)).toBeNull();
      expect(TestBed.inject(CredentialService).authorization(bindUrl)).toBeUndefined();
    });

    it('the resume check ends a sign-in whose credential has run out', async () => {
      const storage = signedIn();
      // The credential is already out of date when the app starts. The start still opens the tabs
      // and sends its request; it is the resume check that ends the sign-in.
      localStorage.setItem(CREDENTIAL_KEY, JSON.stringify({ token: 'tok', origin: new URL(BASEURL.CU).origin, expiresAt: Date.now() - 1 }));
      setUp(storage);
      await settle();
      http.expectOne(bindUrl).flush('{"success":true,"value":{}}');
      resume!();
      await settle();
      // The expiry is known locally, so the check must end the sign-in without asking the server
      // first.
      http.expectNone(bindUrl);
      expect(nav.opened.map((o) => o.page)).toEqual(['TabsPage', 'LoginPage']);
      expect([storage.data.size, localStorage.getItem(CREDENTIAL_KEY)]).toEqual([0, null]);
    });
  });

  describe('resume check', () => {
    const NOW = new Date(2026, 11, 23, 10, 0, 0).getTime();
    let storage: FakeStorage;

    // Starts the app with a sign-in of the given time and uses up the start's request and
    // navigation, so that whatever a test sees afterwards comes from the resume check.
    async function signedInAt(loginTime: number): Promise<void> {
      storage = new FakeStorage();
      storage.data.set('accessToken_logintype', 'CU');
      storage.data.set('accessToken_frontend', 'u1');
      storage.data.set('loginTime', String(loginTime));
      setUp(storage);
      await settle();
      // The home screen takes the bound customer asked for at start.
      void TestBed.inject(CustomerService).loadBindCustomer('u1');
      http.expectOne(bindUrl).flush('{"success":true,"value":{}}');
      // Only Date is replaced. Real timers keep running, so that settle can still wait for pending
      // work.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      // Drops the tabs page opened at start; an empty list from here on means that the user was
      // left where they were.
      nav.opened.length = 0;
    }

    const bindUrl = `${BASEURL.CU}/rest/services/user/bindCustomer/u1`;

    it('is registered for returns to the foreground only, not run at a cold start', async () => {
      await signedInAt(NOW);
      http.expectNone(bindUrl);
      expect(resume).toBeTypeOf('function');
    });

    it('keeps a sign-in of exactly 30 days and ends one a millisecond older', async () => {
      // Written out rather than taken from the app, so that a wrong lifetime there fails here.
      const THIRTY_DAYS_MS = 30 * 24 * 60 * 60 * 1000;
      await signedInAt(NOW - THIRTY_DAYS_MS);
      resume!();
      await settle();
      // A sign-in within its lifetime leads to a request for the customer, whose answer may carry
      // a password change. Here it carries none, so the sign-in stays.
      http.expectOne(bindUrl).flush('{"success":true,"value":{"properties":{}}}');
      await settle();
      expect(nav.opened).toEqual([]);

      // One millisecond past the limit. Here no request follows, since the age alone decides.
      storage.data.set('loginTime', String(NOW - THIRTY_DAYS_MS - 1));
      resume!();
      await settle();
      http.expectNone(bindUrl);
      expect(storage.data.size).toBe(0);
      expect(nav.opened.map((o) => o.page)).toEqual(['LoginPage']);
    });

    // The columns are the age of the sign-in, the credential's lifetime in seconds, and the number
    // of kept files left over. Both rows end at the sign-in page, but only the lapsed sign-in
    // takes the unsent work with it; after a run-out credential the same user can sign in again
    // and find it.
    it.each([
      ['a lapsed 30-day sign-in removes it', SIGN_IN_LIFETIME_MS + 1, undefined, 0],
      ['a run-out credential leaves it to its user', 0, 1, 1],
    ])('work kept on the phone: %s', async (_, age, credentialLeft, left) => {
      await signedInAt(NOW - age);
      if (credentialLeft !== undefined) {
        await TestBed.inject(CredentialService).keep('tok', BASEURL.CU, credentialLeft);
        // Moves the clock to the very moment of expiry, 1 s after NOW, so a credential counts as
        // run out from that instant and not only after it.
        vi.setSystemTime(NOW + credentialLeft * 1000);
      }
      kept.files.set('kept/u1/C1/receipt/record.json', '{}');
      resume!();
      await settle();
      expect(nav.opened.map((o) => o.page)).toEqual(['LoginPage']);
      expect(kept.files.size).toBe(left);
    });

    it('removes the session credential with the store when it ends a sign-in', async () => {
      await signedInAt(NOW - SIGN_IN_LIFETIME_MS - 1);
      await TestBed.inject(CredentialService).keep('tok', BASEURL.CU);
      resume!();
      await settle();
      expect(localStorage.getItem(CREDENTIAL_KEY)).toBeNull();
      // Checks the copy in memory as well as the stored one; a leftover there would still be sent
      // with later requests.
      expect(TestBed.inject(CredentialService).current()).toBeUndefined();
    });

    // Only a change strictly later than the sign-in ends it, so a password set in the same second
    // does not sign the user out. A missing or unreadable time counts as no change.
    it.each([
      ['equal to the sign-in', '2026-12-20 08:30:00', false],
      ['a second later', '2026-12-20 08:30:01', true],
      ['not a date', 'yesterday', false],
      ['absent', undefined, false],
    ])('a password change %s ends the sign-in: %s', async (_n, pwdUpdateTime, ends) => {
      // Built from local date parts, so it matches the time stamps in the rows only if the app
      // reads those as local time too.
      await signedInAt(new Date(2026, 11, 20, 8, 30, 0).getTime());
      resume!();
      await settle();
      http.expectOne(bindUrl).flush(JSON.stringify({ success: true, value: { properties: { pwdUpdateTime } } }));
      await settle();
      expect(nav.opened.map((o) => o.page)).toEqual(ends ? ['LoginPage'] : []);
      // Three entries remain when nothing ends: line, user and sign-in time.
      expect(storage.data.size).toBe(ends ? 0 : 3);
    });

    // Being offline or getting a refusal says nothing about the password, so the user must stay
    // signed in.
    it.each([
      ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['no customer record', (r: TestRequest) => r.flush('{"success":false,"msg":"x"}')],
    ])('%s changes nothing', async (_n, answer) => {
      await signedInAt(NOW - 1000);
      resume!();
      await settle();
      answer(http.expectOne(bindUrl));
      await settle();
      expect(nav.opened).toEqual([]);
      expect(storage.data.size).toBe(3);
    });

    // Without a start time neither the age nor a later password change can be judged, so the check
    // stops before sending a request.
    it('does nothing without a stored sign-in time', async () => {
      await signedInAt(NOW);
      storage.data.delete('loginTime');
      resume!();
      await settle();
      http.expectNone(bindUrl);
    });
  });
});

// An empty user id counts the same as a missing one, and a line other than CU or CT opens sign-in
// even with a user present.
describe('firstScreen', () => {
  it.each([
    ['CU', '2', 'TabsPage'],
    ['CT', 'u-7', 'TabsPage'],
    [null, '2', 'LoginPage'],
    ['XX', '2', 'LoginPage'],
    ['CU', null, 'LoginPage'],
    ['CU', '', 'LoginPage'],
  ] as const)('line %s and user %s open %s', (line, userId, screen) => {
    expect(firstScreen(line, userId)).toBe(screen);
  });
});

// Wanted only when all four conditions hold: a browser build, outside dev mode, served over http
// or https, with worker support. Each false row breaks at least one of them.
describe('wantsAppWorker', () => {
  it.each([
    [false, false, 'https:', true, true],
    [false, false, 'http:', true, true],
    [true, false, 'https:', true, false], // a phone build: its files are local
    [false, true, 'http:', true, false], // development and unit tests
    [false, false, 'file:', true, false],
    [false, false, 'capacitor:', true, false],
    [false, false, 'https:', false, false], // a browser without service workers
  ])('native %s, dev mode %s, %s, workers %s: %s', (native, devMode, protocol, hasWorkers, wanted) => {
    expect(wantsAppWorker(native, devMode, protocol, hasWorkers)).toBe(wanted);
  });
});
