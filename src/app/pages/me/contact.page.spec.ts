/*
 * Tests the personal tab and its settings popover through the rendered page, fake overlays and
 * Angular's HTTP testing backend. A typical dialog test starts the page method without awaiting
 * it, presses a button on the fake alert, answers the request and only then awaits the method and
 * reads the toast. Session values come from the shared session, which is seeded before the page is
 * created because the page copies them on initialisation. The popover tests check the sign-out:
 * what is cleared, in which order, and how long it waits for the backend.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { FakeOverlay, pageName, settle } from '../../../testing/fakes';
import { AppStart } from '../../app-start';
import { CREDENTIAL_KEY, CredentialService } from '../../platform/credential.service';
import { STORE_KEYS } from '../../platform/storage.service';
import { BASEURL } from '../data/api';
import { seedSession, session } from '../data/session';
import { ContactPage } from './contact.page';
import { PopoverPage, SIGN_OUT_WAIT_MS } from './popover.page';
import { KEPT_STORE } from '../../platform/kept-work.service';
import { MemoryKeptStore } from '../../../testing/kept-store-fake';

/**
 * Both addresses are on the CU line, and the tests match them exactly, so a request to another
 * base would fail.
 */
const PASSWORD_URL = `${BASEURL.CU}/rest/services/user/updatePassword`;
const FEEDBACK_URL = `${BASEURL.CU}/rest/services/feedback`;

describe('ContactPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<ContactPage>;

  beforeEach(() => {
    // Seeded for every test, since the session is shared by all of them and some tests change it.
    seedSession({ userName: '李海', customerId: 'dealer2', customerName: '青岛海润酒业贸易有限公司', appVersion: '1.5.4' });
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
  });
  // A request that no test step claimed fails here, which also backs up the cases where nothing
  // may be sent.
  afterEach(() => http.verify());

  // Creates the page on demand rather than in beforeEach, so a test can alter the session first.
  async function open(): Promise<ContactPage> {
    fixture = TestBed.createComponent(ContactPage);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.componentInstance;
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Collapses runs of whitespace, so template line breaks do not matter to the comparison.
  const textOf = (selector: string) => el().querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim();

  /** Opens a dialog with `action`, presses "保存" with `typed`, and hands back the dialog. */
  async function save(action: () => Promise<void>, typed: object): Promise<{ dialog: FakeOverlay; done: Promise<void> }> {
    // Not awaited: the action settles only after the dialog and its request are finished, so
    // awaiting it here would hang. It is returned inside an object because an async function would
    // otherwise wait for a bare promise.
    const done = action();
    await settle();
    const dialog = fakes.alerts.last;
    await dialog.press('保存', typed);
    await settle();
    return { dialog, done };
  }

  // Answers as JSON text, or with a network error for 'none', then lets the page's follow-up work
  // run.
  async function reply(req: TestRequest, answer: object | 'none'): Promise<void> {
    if (answer === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(answer));
    await settle();
  }

  it('shows the card, the rows and the version; the card follows the context on each showing', async () => {
    const page = await open();
    expect((el().querySelector('.user-picture') as HTMLImageElement).getAttribute('src')).toBe(`${BASEURL.CU}/media/images/bg/user.png`);
    expect(textOf('.user-name')).toBe('李海');
    expect([textOf('.customer-id'), textOf('.customer-name')]).toEqual(['dealer2', '青岛海润酒业贸易有限公司']);
    expect([...el().querySelectorAll('.me-rows .me-row')].map((i) => i.textContent!.replace(/\s+/g, ''))).toEqual([
      '安全中心密码修改',
      '关于我们',
      '新版吐槽',
      '版本信息1.5.4版',
    ]);
    // Not on iOS: the forward arrow on the three tappable rows, none on the version.
    expect([...el().querySelectorAll('.me-rows .me-row')].map((i) => (i.querySelector('.row-detail') ? true : undefined))).toEqual([true, true, true, undefined]);

    // Changing the session alone is not enough for these fields; the page copies them again on
    // entering, a hook the test calls by hand.
    seedSession({ userName: '王强', customerId: '1000301', customerName: '华东酒业集团', appVersion: '1.6.0' });
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(textOf('.user-name')).toBe('王强');
    expect([textOf('.customer-id'), textOf('.customer-name')]).toEqual(['1000301', '华东酒业集团']);
    // The version stays at 1.5.4 although the session now says 1.6.0, because the page fills it
    // only while it is empty.
    expect(textOf('.row-version').replace(/ /g, '')).toBe('版本信息1.5.4版');
  });

  it('a tab created before the version file was read takes the version at a later showing', async () => {
    // Overrides the seeded version to stand for a session that does not know it yet.
    session.setAppVersion(undefined);
    const page = await open();
    // An unknown version becomes an empty text, so only the words around it remain.
    expect(textOf('.row-version').replace(/ /g, '')).toBe('版本信息版');
    session.setAppVersion('1.5.4');
    page.ionViewWillEnter();
    await fixture.whenStable();
    expect(textOf('.row-version').replace(/ /g, '')).toBe('版本信息1.5.4版');
  });

  it('the message icon is red while the home screen has the unread mark', async () => {
    await open();
    const icon = () => el().querySelector('.message-button ion-icon') as HTMLElement & { color?: string };
    const red = () => [icon().color, el().querySelector('.message-button')!.classList.contains('has-msg')];
    expect(red()).toEqual([undefined, false]);
    // No entering hook is called here: the mark is read from the session during rendering, unlike
    // the copied name and customer.
    seedSession({ hasMsg: true });
    await fixture.whenStable();
    expect(red()).toEqual(['danger', true]);
    seedSession({ hasMsg: false });
    await fixture.whenStable();
    expect(red()).toEqual([undefined, false]);
  });

  it('the message button pushes MsgPage with the home screen customer, or says "Sorry" while it is not there', async () => {
    const page = await open();
    // The page is not registered with the fake navigation yet, so the attempt ends in the alert
    // instead of a push.
    await page.openMessages();
    expect(fakes.alerts.last.header).toBe('Sorry');
    fakes.nav.register('MsgPage');
    await page.openMessages();
    expect(fakes.nav.last).toEqual({ how: 'push', page: 'MsgPage', params: { customer: session.customer() } });
    // Checks identity as well, since the equality above would also accept a copy of the customer.
    expect(fakes.nav.last!.params.customer).toBe(session.customer());
  });

  it('"关于我们" pushes the about page', async () => {
    const page = await open();
    fakes.nav.register('AboutPage');
    await page.openAbout();
    // Compares by name, because the pushed page may be recorded in a form other than a plain
    // string.
    expect(pageName(fakes.nav.last!.page)).toBe('AboutPage');
  });

  describe('password change', () => {
    // [typed, answer (null: nothing sent), toast]
    it.each([
      ['all empty', { oldPw: '', newPw: '', confirmPw: '' }, { success: false, msg: '请输入原密码' }, '请输入原密码'],
      ['a success', { oldPw: 'demo123', newPw: 'secret9', confirmPw: 'secret9' }, { success: true, msg: '密码修改成功' }, '密码修改成功'],
      ['a refusal', { oldPw: 'wrong', newPw: 'secret9', confirmPw: 'secret9' }, { success: false, msg: '原密码错误' }, '原密码错误'],
      ['a refusal without a text', { oldPw: 'wrong', newPw: 'secret9', confirmPw: 'secret9' }, { success: false }, '密码修改失败'],
    ])('%s', async (_name, typed, answer, toast) => {
      const page = await open();
      const { dialog, done } = await save(() => page.changePassword(), { userCode: 'dealer2', ...typed });
      expect(dialog.header).toBe('设置密码');
      // The hidden field carries the customer id through the dialog, so the values handed back
      // already name the user.
      expect(dialog.inputs.map((i) => [i.name, i.type, i.placeholder, i.value])).toEqual([
        ['userCode', 'hidden', undefined, 'dealer2'],
        ['oldPw', 'password', '旧密码', undefined],
        ['newPw', 'password', '新密码', undefined],
        ['confirmPw', 'password', '重复新密码', undefined],
      ]);
      expect(dialog.buttonTexts).toEqual(['取消', '保存']);
      if (answer) {
        const req = http.expectOne({ method: 'POST', url: PASSWORD_URL });
        // The repeated password is sent too, and everything is wrapped in properties.
        expect(JSON.parse(req.request.body)).toEqual({ properties: { userCode: 'dealer2', ...typed } });
        await reply(req, answer);
      } else {
        http.expectNone(PASSWORD_URL);
      }
      // The toast is raised after the answer within the same action, so it can be checked only
      // once that action has ended.
      await done;
      expect(fakes.toasts.last.opts).toEqual({ message: toast, duration: 2000, position: 'bottom' });
      // The password change runs without a loading overlay.
      expect(fakes.loading.created).toEqual([]);
    });

    it('two new passwords that differ (by letter case too) keep the dialog open with its fields, and say so', async () => {
      const page = await open();
      // The two differ only in the first letter, S against s, which a comparison ignoring case
      // would let through.
      const typed = { userCode: 'dealer2', oldPw: 'demo123', newPw: 'Secret9', confirmPw: 'secret9' };
      const { dialog, done } = await save(() => page.changePassword(), typed);
      http.expectNone(PASSWORD_URL);
      // A refused save must leave this same dialog open, otherwise the typed values would be lost.
      expect([dialog.dismissed, fakes.alerts.open]).toEqual([false, [dialog]]);
      expect(fakes.toasts.last.opts).toEqual({ message: '两次密码输入不一致', duration: 2000, position: 'bottom' });
      // Corrected in the same dialog, "保存" sends what it holds.
      await dialog.press('保存', { ...typed, confirmPw: 'Secret9' });
      await settle();
      const req = http.expectOne({ method: 'POST', url: PASSWORD_URL });
      expect(JSON.parse(req.request.body)).toEqual({ properties: { ...typed, confirmPw: 'Secret9' } });
      // An empty message does not matter on success, where the page shows its own text.
      await reply(req, { success: true, msg: '' });
      await done;
      expect(fakes.toasts.last.message).toBe('密码修改成功');
    });

    it('no answer shows nothing; "取消" sends nothing', async () => {
      const page = await open();
      const { done } = await save(() => page.changePassword(), { userCode: 'dealer2', oldPw: 'a', newPw: 'b', confirmPw: 'b' });
      // A missing answer ends the password change silently, whereas feedback reports it as a
      // failure.
      await reply(http.expectOne(PASSWORD_URL), 'none');
      await done;
      const cancelled = page.changePassword();
      await settle();
      await fakes.alerts.last.press('取消');
      await cancelled;
      http.expectNone(PASSWORD_URL);
      // Covers both halves of the test: neither the unanswered request nor the cancelled dialog
      // made a toast.
      expect(fakes.toasts.created).toEqual([]);
    });
  });

  describe('feedback', () => {
    // [typed, answer (null: nothing sent), toast]
    it.each([
      ['a title and a text, stored', { title: '建议', content: '希望增加对账单导出' }, { success: true, msg: '' }, '感谢您的反馈'],
      ['only a text, refused', { title: '', content: '很好用' }, { success: false, msg: '内容过长' }, '反馈发送失败：内容过长'],
      ['only a title, no answer', { title: '闪退', content: '' }, 'none', '反馈发送失败'],
      ['both empty', { title: '', content: ' ' }, null, null],
    ] as const)('%s', async (_name, typed, answer, toast) => {
      const page = await open();
      const { dialog, done } = await save(() => page.sendFeedback(), { userCode: 'dealer2', ...typed });
      expect(dialog.header).toBe('新版吐槽');
      expect(dialog.inputs.map((i) => [i.name, i.placeholder])).toEqual([
        ['userCode', undefined],
        ['title', '吐槽标题'],
        ['content', '吐槽内容'],
      ]);
      // 'none' is a non-empty string and so takes this branch: the request is expected, and it is
      // the reply that fails.
      if (answer) {
        const req = http.expectOne({ method: 'POST', url: FEEDBACK_URL });
        expect(JSON.parse(req.request.body)).toEqual({ properties: { userCode: 'dealer2', ...typed } });
        await reply(req, answer);
      } else {
        http.expectNone(FEEDBACK_URL);
      }
      await done;
      if (toast) expect(fakes.toasts.last.opts).toEqual({ message: toast, duration: 2000, position: 'bottom' });
      else expect(fakes.toasts.created).toEqual([]);
    });

    it('a second "保存" while the first is outstanding sends nothing more', async () => {
      const page = await open();
      const first = await save(() => page.sendFeedback(), { userCode: 'dealer2', title: 'a', content: '' });
      // The second dialog opens and saves normally; the page's write guard then drops its request
      // because the first is still running.
      const second = await save(() => page.sendFeedback(), { userCode: 'dealer2', title: 'b', content: '' });
      // Settles without any answer, which shows that the dropped save does not wait for the first.
      await second.done;
      // Expects exactly one match, so a second request would already fail here.
      await reply(http.expectOne(FEEDBACK_URL), { success: true, msg: '' });
      await first.done;
      expect(fakes.toasts.created.length).toBe(1);
    });
  });

  it('"设置" opens the settings popover at the tap', async () => {
    const page = await open();
    const tap = new MouseEvent('click');
    await page.openSettings(tap);
    // The page loads the popover's module on demand, and awaiting the method covers that load as
    // well.
    expect(fakes.popovers.last.opts.component).toBe(PopoverPage);
    // The very same event must be passed on, as Ionic uses it to place the popover.
    expect(fakes.popovers.last.opts.event).toBe(tap);
    expect(fakes.popovers.last.presented).toBe(true);
  });
});

describe('PopoverPage', () => {
  afterEach(() => {
    TestBed.inject(HttpTestingController).verify();
    // One test below replaces the timers; restoring them here keeps that from leaking even when it
    // fails.
    vi.useRealTimers();
  });

  it('"退出" clears the whole store, closes the popover, then restarts with the cleared store', async () => {
    const fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    // Fills every known key, so one that sign-out left behind would show.
    for (const key of Object.values(STORE_KEYS)) fakes.storage.data.set(key, 'x');
    const kept = TestBed.inject(KEPT_STORE) as MemoryKeptStore;
    // A kept file in the separate work store, which emptying the key-value storage would not
    // remove.
    kept.files.set('kept/u1/C1/receipt/files/slot1', 'AAAA');
    // Opened through the fake controller so that there is an overlay for the page to close; the
    // page itself is created separately below.
    const popover = await fakes.popovers.create({ component: PopoverPage });
    await popover.present();
    const seen: string[][] = [];
    TestBed.inject(AppStart).register(async () => {
      // Records the state at the moment of the restart: the remaining keys first, then one entry
      // for each open popover. Checking only afterwards could not tell whether clearing and
      // closing came before the restart.
      seen.push([...fakes.storage.data.keys()], fakes.popovers.open.map(() => 'open'));
    });
    const fixture = TestBed.createComponent(PopoverPage);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent.replace(/\s+/g, '')).toBe('退出系统退出');
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.sign-out')!.click();
    await settle();
    // Without a session credential the backend is not told.
    expect(seen).toEqual([[], []]);
    expect(fakes.storage.data.size).toBe(0);
    // The signed-out user's kept work goes with the sign-in.
    expect(kept.files.size).toBe(0);
  });

  describe('with a session credential', () => {
    const SIGN_OUT_URL = `${BASEURL.CU}/rest/services/auth/user/signOut`;
    let fakes: ScreenFakes;
    let credential: CredentialService;
    let restart: ReturnType<typeof vi.fn<() => Promise<void>>>;
    let ended: ReturnType<typeof vi.fn<() => void>>;

    beforeEach(async () => {
      fakes = new ScreenFakes();
      TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
      for (const key of Object.values(STORE_KEYS)) fakes.storage.data.set(key, 'x');
      credential = TestBed.inject(CredentialService);
      // Stores the credential with the base it belongs to, then marks the session as signed in, so
      // that sign-out has something to report.
      await credential.keep('tok', BASEURL.CU);
      credential.signedIn();
      ended = vi.fn<() => void>();
      // Stands for the listener told when a credential is rejected, so a test can prove it was
      // left alone.
      credential.onRejected(ended);
      restart = vi.fn(async () => undefined);
      TestBed.inject(AppStart).register(restart);
    });

    // The local result shared by both tests, whatever the backend did: empty storage, no
    // credential in memory or in localStorage, and a single restart.
    function signedOutLocally(): void {
      expect(fakes.storage.data.size).toBe(0);
      expect([credential.current(), localStorage.getItem(CREDENTIAL_KEY)]).toEqual([undefined, null]);
      expect(restart).toHaveBeenCalledOnce();
    }

    it('"退出" tells the backend with the credential, and signs out locally without an answer', async () => {
      // Only these two functions are faked, so the wait can be skipped while the other timing
      // functions stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Left pending, because sign-out waits for the backend and the test has to act in the
      // meantime.
      const done = TestBed.createComponent(PopoverPage).componentInstance.signOut();
      const told = TestBed.inject(HttpTestingController).expectOne({ method: 'POST', url: SIGN_OUT_URL });
      expect([told.request.body, told.request.headers.get('Authorization')]).toEqual(['{}', 'Bearer tok']);
      await settle();
      // Shows that the wait is real: with the request unanswered, the restart has not happened
      // yet.
      expect(restart).not.toHaveBeenCalled();
      // Moves the clock by the full waiting time without ever answering, after which sign-out must
      // finish by itself.
      await vi.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS);
      await done;
      signedOutLocally();
    });

    it('a session the backend had already ended (401) adds no "登录已失效" to the sign-out', async () => {
      const done = TestBed.createComponent(PopoverPage).componentInstance.signOut();
      const told = TestBed.inject(HttpTestingController).expectOne(SIGN_OUT_URL);
      // Elsewhere a 401 means a lost session, but here the user is leaving anyway, so the
      // rejection listener must stay quiet.
      told.flush('{"success":false,"msg":"登录已失效，请重新登录"}', { status: 401, statusText: 'Unauthorized' });
      await done;
      expect(ended).not.toHaveBeenCalled();
      signedOutLocally();
    });
  });
});
