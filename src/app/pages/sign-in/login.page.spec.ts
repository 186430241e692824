/*
 * Drives the sign-in screen through real HttpClient code with a test backend, while storage,
 * network state, the loading overlay and the app restart are replaced by fakes. Most tests follow
 * one path: create() renders the page and waits for the stored line, the test fills page.user and
 * calls login() without awaiting it, sentTo() catches the request, and the test answers it and
 * then awaits the login. What counts afterwards is the message, the stored keys, the credential
 * and whether restart was called. The fakes are rebuilt before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '../../platform/ionic/controllers';
import { FakeOverlayCtrl, FakeStorage, settle } from '../../../testing/fakes';
import { AppStart } from '../../app-start';
import { CREDENTIAL_KEY, CredentialService } from '../../platform/credential.service';
import { NetworkService } from '../../platform/network.service';
import { StorageService } from '../../platform/storage.service';
import { BASEURL } from '../data/api';
import { BaseService } from '../data/base-service';
import { ecb } from '@noble/ciphers/aes.js';
import { environment } from '../../../environments/environment';
import { signInKeys } from './credentials';
import { LoginPage } from './login.page';

/**
 * Undoes encryptText step by step: Base64 to bytes, ECB decryption with the key's UTF-8 bytes,
 * which also strips the padding, then UTF-8 to text. A wrong key fails on the padding or gives
 * other text.
 */
const decrypt = (b64: string, key: string) =>
  new TextDecoder().decode(ecb(new TextEncoder().encode(key)).decrypt(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))));

/** The sign-in request once sent: the cipher code is loaded when first needed, which takes a few tasks. */
async function sentTo(http: HttpTestingController, url: string): Promise<TestRequest> {
  for (let i = 0; i < 100; i++) {
    // match() takes what it finds off the list of open requests, so a request is handed out once
    // and verify() no longer counts it. Two at the same time would mean a double sign-in, hence
    // the check below.
    const found = http.match(url);
    expect(found.length).toBeLessThan(2);
    if (found.length) return found[0];
    // A timer gives the page's dynamic imports whole tasks to finish in; awaiting a resolved
    // promise would only run microtasks.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // After 100 empty rounds this throws with the testing library's own description, instead of
  // returning undefined.
  return http.expectOne(url);
}

describe('LoginPage', () => {
  let http: HttpTestingController;
  let storage: FakeStorage;
  // Read by the network stub at each isConnected() call, so a test can go offline after the page
  // was created.
  let online: boolean;
  let restart: ReturnType<typeof vi.fn>;

  async function create(): Promise<LoginPage> {
    const fixture = TestBed.createComponent(LoginPage);
    // Runs ngOnInit, which starts reading the stored line. The answer overwrites user.login_type,
    // so a test that chose 'CT' before it arrived would be put back to 'CU'.
    fixture.detectChanges();
    await settle(); // the stored line has been read
    return fixture.componentInstance;
  }

  beforeEach(async () => {
    // A static field outlives a test. Without this reset, a 'CT' left by one test could satisfy
    // the next test's check of the line.
    BaseService.login_type = 'CU';
    storage = new FakeStorage();
    online = true;
    restart = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: StorageService, useValue: storage },
        { provide: NetworkService, useValue: { isConnected: async () => online } },
        { provide: LoadingController, useValue: new FakeOverlayCtrl() },
        { provide: AppStart, useValue: { restart } },
      ],
    });
    // The line select is a deferred block: the screen's template is resolved here.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that leaves a request unclaimed, such as a second sign-in sent by mistake.
  afterEach(() => http.verify());

  const signInUrl = (line: 'CU' | 'CT') => `${BASEURL[line]}/rest/services/user/checkPassword`;

  it('sends the encrypted credentials with t on the chosen line', async () => {
    const page = await create();
    Object.assign(page.user, { code: 'dealer1', password: '密码pw', login_type: 'CT' });
    // Not awaited here: login() ends only after the request is answered, and the answer is given
    // further down.
    const done = page.login();
    const req = await sentTo(http, signInUrl('CT'));
    expect(BaseService.login_type).toBe('CT');
    const body = JSON.parse(req.request.body);
    expect(body).toMatchObject({ creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5 });
    expect(Object.keys(body.properties)).toEqual(['t']);
    // The keys are rebuilt from the t found in the body, so the test fails if the page sends
    // another clock value than the one it encrypted with.
    const { codeKey, pwdKey } = signInKeys(body.properties.t, environment.codeKeyPiece, environment.pwdKeyPiece);
    expect(decrypt(body.code, codeKey)).toBe('dealer1');
    expect(decrypt(body.password, pwdKey)).toBe('密码pw');
    expect(body).not.toHaveProperty('login_type');
    req.flush(JSON.stringify({ success: true, value: { id: 'u-7' } }));
    await done;
    expect(storage.data.get('accessToken_logintype')).toBe('CT');
    expect(Number(storage.data.get('loginTime'))).toBeGreaterThan(Date.now() - 5000);
    expect(storage.data.get('accessToken_frontend')).toBe('u-7');
    expect(restart).toHaveBeenCalledOnce();
  });

  it.each([
    ['the backend refuses', (r: TestRequest) => r.flush('{"success":false,"msg":"用户名或密码错误"}'), '用户名或密码错误'],
    ['there is no answer', (r: TestRequest) => r.error(new ProgressEvent('error')), '服务在当前不可用'],
    ['the answer is not JSON', (r: TestRequest) => r.flush('<html>'), '服务在当前不可用'],
  ])('when %s it shows the message and stores nothing', async (_n, answer, shown) => {
    const page = await create();
    Object.assign(page.user, { code: 'a', password: 'b', login_type: 'CT' });
    // signIn() does not clear an old message first; each failure has to replace it.
    page.errorMsg.set('earlier');
    const done = page.login();
    answer(await sentTo(http, signInUrl('CT')));
    await done;
    expect(page.errorMsg()).toBe(shown);
    expect(storage.data.size).toBe(0);
    expect(restart).not.toHaveBeenCalled();
    // The line is set before the request goes out, and a failed sign-in does not set it back.
    expect(BaseService.login_type).toBe('CT');
  });

  it.each([
    ['offline', () => (online = false), 'CU', '当前未连接到网络'],
    ['no line chosen', () => undefined, '', '连接网络不能为空'],
  ])('%s: shows the message and sends nothing', async (_n, arrange, line, shown) => {
    const page = await create();
    arrange();
    // The password must not be empty here: signIn() returns silently without one, before it checks
    // the network and then the line.
    Object.assign(page.user, { code: 'a', password: 'b', login_type: line });
    await page.login();
    expect(page.errorMsg()).toBe(shown);
    http.expectNone(() => true);
  });

  it('signs in once while a sign-in is outstanding; after its answer a new tap goes through', async () => {
    const page = await create();
    Object.assign(page.user, { code: 'a', password: 'b', login_type: 'CU' });
    const first = page.login();
    const second = page.login();
    const req = await sentTo(http, signInUrl('CU'));
    // Awaited while the first request is still unanswered: if the second tap queued behind the
    // first instead of doing nothing, the test would hang here.
    await second;
    req.flush('{"success":false,"msg":"用户名或密码错误"}');
    await first;
    const third = page.login();
    (await sentTo(http, signInUrl('CU'))).flush('{"success":false,"msg":"x"}');
    await third;
    expect(page.errorMsg()).toBe('x');
  });

  describe('session credential', () => {
    async function signInAnswering(value: object): Promise<LoginPage> {
      const page = await create();
      Object.assign(page.user, { code: 'a', password: 'b', login_type: 'CT' });
      const done = page.login();
      (await sentTo(http, signInUrl('CT'))).flush(JSON.stringify({ success: true, value }));
      await done;
      return page;
    }

    it('keeps a credential the answer carries, for the line that issued it, with its lifetime', async () => {
      await signInAnswering({ id: 'u-7', token: 'abc.DEF-123', tokenExpiresIn: 3600 });
      const kept = TestBed.inject(CredentialService).current();
      expect(kept).toMatchObject({ token: 'abc.DEF-123', origin: new URL(BASEURL.CT).origin });
      // The answer counts in seconds and expiresAt in milliseconds: 3600 becomes 3,600,000 from
      // the time of keeping, and the bound allows ten seconds for the test to run.
      expect(kept!.expiresAt! - Date.now()).toBeGreaterThan(3_590_000);
      expect(JSON.parse(localStorage.getItem(CREDENTIAL_KEY)!)).toEqual(kept);
      expect(restart).toHaveBeenCalledOnce();
    });

    it('an answer without one keeps none (and drops one left from earlier): exactly the four values', async () => {
      // The page calls forget() only if current() returns something, so an earlier credential is
      // put there to reach that branch.
      await TestBed.inject(CredentialService).keep('old', BASEURL.CU);
      await signInAnswering({ id: 'u-7' });
      expect(TestBed.inject(CredentialService).current()).toBeUndefined();
      expect(localStorage.getItem(CREDENTIAL_KEY)).toBeNull();
      expect([...storage.data.keys()].sort()).toEqual(['accessToken_frontend', 'accessToken_logintype', 'loginTime']);
      expect(restart).toHaveBeenCalledOnce();
    });

    // The empty text is the subtle row. It is falsy, so without the check before the writes it
    // would pass for "no credential" and the sign-in would go through.
    it.each([['a number', 42], ['a text with a line break', 'a\r\nX-Other: 1'], ['an empty text', '']])(
      'a credential that is %s is refused with a message; nothing is stored',
      async (_n, token) => {
        const page = await signInAnswering({ id: 'u-7', token });
        expect(page.errorMsg()).toBe('登录凭据无效，请联系管理员');
        expect(storage.data.size).toBe(0);
        expect(localStorage.getItem(CREDENTIAL_KEY)).toBeNull();
        expect(restart).not.toHaveBeenCalled();
      },
    );
  });

  it('shows why the app came back here by itself', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    // Must be set before the first render: ngOnInit copies the notice into errorMsg once, and a
    // later change would not show.
    fixture.componentInstance.notice = '登录已失效，请重新登录';
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.error-msg')!.textContent).toBe('登录已失效，请重新登录');
  });

  it('shows a message and does not start when the keys cannot be stored', async () => {
    const page = await create();
    storage.set = async () => {
      throw new Error('full');
    };
    Object.assign(page.user, { code: 'a', password: 'b', login_type: 'CU' });
    const done = page.login();
    // A numeric id is accepted, as only undefined, null and '' are refused, and so the run gets as
    // far as the failing writes.
    (await sentTo(http, signInUrl('CU'))).flush(JSON.stringify({ success: true, value: { id: 7 } }));
    await done;
    expect(page.errorMsg()).toBe('登录信息无法保存，请重试');
    expect(restart).not.toHaveBeenCalled();
  });

  it('shows an answer\'s message without a zone', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    await fixture.whenStable();
    Object.assign(fixture.componentInstance.user, { code: 'a', password: 'b', login_type: 'CU' });
    const done = fixture.componentInstance.login();
    (await sentTo(http, signInUrl('CU'))).flush('{"success":false,"msg":"用户名或密码错误"}');
    await done;
    // There is no detectChanges() in this test: setting the errorMsg signal has to schedule the
    // render by itself, and whenStable() waits for it.
    await fixture.whenStable();
    expect((fixture.nativeElement as HTMLElement).querySelector('.error-msg')!.textContent).toBe('用户名或密码错误');
  });

  it('keeps "登录" disabled while the password is empty, and takes the stored line', async () => {
    storage.data.set('accessToken_logintype', 'CT');
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    await settle();
    // The first pass started the read of the line, settle() let it finish, and this pass renders
    // the result.
    fixture.detectChanges();
    expect(fixture.componentInstance.user.login_type).toBe('CT');
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement & { disabled: boolean }>('ion-button[type="submit"]')!;
    expect(button.disabled).toBe(true);
    // What typing does: the form's model changes and the screen is marked for a check.
    fixture.componentInstance.user.password = 'x';
    // Writing to the plain user object notifies nobody, and detectChanges() skips an OnPush view
    // that is not marked.
    fixture.componentRef.injector.get(ChangeDetectorRef).markForCheck();
    fixture.detectChanges();
    expect(button.disabled).toBe(false);
  });
});
