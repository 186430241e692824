/*
 * Drives HomePage through a mocked HTTP backend and fake overlays, navigation and storage, and
 * checks what the screen sends, shows and writes to the shared session. Most cases follow one
 * path: the screen asks for the bound customer, that answer sets the session context, and four
 * context loads then go out. The helpers create, answerLoads and ready walk this path in that
 * order, because a request can be answered once it has been sent. The early stock request made
 * before the screen exists is tested with the same helpers. After each test a check fails on
 * requests nobody expected.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { FakeNav, FakeOverlayCtrl, FakeStorage, settle } from '../../../testing/fakes';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { BASEURL } from '../data/api';
import { CustomerService } from '../data/services/customer.service';
import { OmsService } from '../data/services/oms.service';
import { seedSession, session, sessionValues } from '../data/session';
import { askStockBoardEarly } from './home-start';
import { HomePage } from './home.page';

const base = `${BASEURL.CU}/rest/services`;
/**
 * The four POST requests that follow the customer answer. The keys double as names for replies and
 * recorded bodies, so a test can write { stock: ... } and leave the other loads at their default.
 */
const LOADS = {
  stock: `${base}/stock/stockDashboard`,
  messages: `${base}/order/reminderMessages/Page`,
  notices: `${base}/notice/page`,
  orders: `${base}/order/page`,
} as const;
type Load = keyof typeof LOADS;
/**
 * An object is sent back as a JSON body, whether it is a success or a refusal. 'none' means the
 * request fails at network level, which the screen treats differently from a refusal.
 */
type Reply = object | 'none';

const fico = (typeCode: string, ficoCode: string) => ({ typeCode, ficoCode, ficoName: `${ficoCode}名`, id: 1 });
/**
 * Derives the codes and names from the company, so an assertion shows which organisation a value
 * came from: org('B') has province PB, department DB and channel CB. The overrides are spread last
 * and replace whole fields, so passing ficoInfoList drops the default WE party instead of adding
 * to it.
 */
const org = (company: string, more: object = {}) => ({
  company,
  province: `P${company}`,
  department: `D${company}`,
  channel: `C${company}`,
  stockRoom: `S${company}`,
  status: 1,
  properties: { provinceName: `省${company}`, departmentName: `部${company}` },
  ficoInfoList: [fico('WE', `we-${company}`)],
  ...more,
});
/**
 * The usual customer answer: active, with three active organisations and no account list. Without
 * a stored company it leads to organisation A and straight on to the loads, with no account sheet.
 * Its userCode dealer2 differs from the signed-in id 2, so tests can tell the two ids apart.
 */
const bound = {
  id: 2,
  code: 'C200',
  name: '青岛海润酒业',
  type: 'D',
  typeName: '经销商',
  city: '青岛',
  status: 1,
  orgInfoList: [org('A'), org('B'), org('C')],
  properties: { userCode: 'dealer2', userName: '王经理' },
};
/**
 * userStatus takes a number or a string because 0 and '0' must both count as disabled.
 */
const account = (code: string, userId: string, userStatus: number | string, orgs: object[]) => ({
  code,
  name: `账号${code}`,
  properties: { userStatus, userId },
  orgInfoList: orgs,
});
/**
 * Leaving out divisionDes gives an entry without a division name, which the account sheet labels
 * 未分配事业部.
 */
const accountOrg = (company: string, department: string, divisionDes?: string) => ({
  company,
  province: 'P370',
  department,
  provinceName: '山东',
  departmentName: '青岛部',
  channel: '10',
  status: 1,
  properties: { division: 'DV', divisionDes },
});

/**
 * plan decides whether a row is on the stock board, open whether it is on the open list. Both are
 * unknown so that tests can pass numbers, numeric strings and null, all of which the screen has to
 * cope with.
 */
const stockRow = (productCode: string, plan: unknown, open: unknown, more: object = {}) => ({
  productCode,
  planStockQuantity: plan,
  planRemainedQuantity: 4,
  openRemainedQuantity: open,
  ...more,
});

describe('HomePage', () => {
  let http: HttpTestingController;
  let alerts: FakeOverlayCtrl;
  let sheets: FakeOverlayCtrl;
  let loading: FakeOverlayCtrl;
  let nav: FakeNav;
  let storage: FakeStorage;
  // Set anew by whatever creates the screen; text, cells and tap read it, so they work only after
  // that.
  let fixture: ComponentFixture<HomePage>;

  // Makes page names known to the fake navigation. Opening a page that has not been registered
  // ends in the "Sorry" alert, so a test that expects navigation must register the name first.
  const register = (...names: string[]) => nav.register(...names);

  // Replies travel as JSON text, matching the request bodies, which are JSON strings too. A
  // network error carries no body and has status 0, so it reaches the caller's error path and not
  // the refusal path.
  function answer(req: TestRequest, reply: Reply): void {
    if (reply === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(reply));
  }

  /** Creates the screen and answers its bound-customer request. */
  async function create(value: unknown = bound, userId = '2'): Promise<HomePage> {
    fixture = TestBed.createComponent(HomePage);
    // The bound-customer request has to be out once this first change detection is done, since it
    // is answered a few lines further down.
    fixture.detectChanges();
    // The open list is drawn when the page is idle: here at once.
    for (const block of await fixture.getDeferBlocks()) await block.render(DeferBlockState.Complete);
    // The user id is part of the URL, so this also checks whose customer is asked for. The default
    // '2' matches the sign-in restored before each test.
    answer(http.expectOne({ method: 'GET', url: `${base}/user/bindCustomer/${userId}` }), { success: true, value });
    // Lets the screen handle the answer, after which the context loads are waiting. The caller
    // must answer them, or the check after the test fails, unless the screen is still waiting for
    // an account choice.
    await settle();
    return fixture.componentInstance;
  }

  /** Answers the four context loads (empty by default) and hands back their bodies. */
  async function answerLoads(replies: Partial<Record<Load, Reply>> = {}): Promise<Record<Load, unknown>> {
    const bodies = {} as Record<Load, unknown>;
    for (const load of Object.keys(LOADS) as Load[]) {
      // Matching one load at a time makes the order of sending irrelevant, while a missing or
      // doubled load still fails here.
      const req = http.expectOne({ method: 'POST', url: LOADS[load] });
      bodies[load] = JSON.parse(req.request.body);
      // A load without a given reply gets an empty success, which leaves lists empty and counters
      // at 0.
      answer(req, replies[load] ?? { success: true, rows: [], total: 0 });
    }
    // Nothing is redrawn here on purpose of the caller's: tests that read the page call
    // detectChanges or wait for the fixture to become stable afterwards.
    await settle();
    return bodies;
  }

  /** Creates the screen and leaves its bound-customer request without an answer. */
  async function showUnanswered(): Promise<void> {
    fixture = TestBed.createComponent(HomePage);
    fixture.detectChanges();
    // With no customer answer the screen sends none of the four loads, so there is nothing further
    // to answer after this.
    answer(http.expectOne(`${base}/user/bindCustomer/2`), 'none');
    await settle();
  }

  // Suits customers whose loads start at once. When an account must be chosen first the loads are
  // held back and answerLoads would fail, so those tests use create.
  async function ready(value: unknown = bound, replies: Partial<Record<Load, Reply>> = {}): Promise<HomePage> {
    const page = await create(value);
    await answerLoads(replies);
    return page;
  }

  // Repeats the stock load alone, without the other three, and redraws so that the page can be
  // read straight away.
  async function reloadStock(page: HomePage, reply: Reply): Promise<void> {
    page.initStockItem();
    answer(http.expectOne({ method: 'POST', url: LOADS.stock }), reply);
    await settle();
    fixture.detectChanges();
  }

  // Takes a fresh snapshot at each call, so it can be compared before and after a change.
  const context = () => sessionValues();

  // Returns the trimmed texts in page order. No match gives an empty list, and a matching element
  // without text gives an empty string.
  const text = (selector: string): string[] =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.trim());

  // Queried again at each call, because redrawing may replace the buttons. The index is the
  // position in the grid: 0 is plan submission, 1 order submission and 7 the "更多" cell.
  const cells = (): HTMLElement[] => [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('button.function-cell')];

  /** Taps the i-th cell of the grid and lets what it starts run up to the first answer. */
  async function tap(i: number): Promise<void> {
    cells()[i].click();
    await settle();
  }

  beforeEach(() => {
    // The session is shared by the whole module, so the sign-in is set again for each test. Tests
    // that later restore a company alone still run as user 2.
    session.restoreStored({ userId: '2' });
    const fakes = new ScreenFakes();
    // The same fake objects go to the providers below, so what the screen does to them is visible
    // to the tests.
    ({ alerts, sheets, loading, nav, storage } = fakes);
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    // Injecting builds the test module, after which it can no longer be configured, so this must
    // come after the providers are set.
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    try {
      // Fails the test when a request was sent and never matched. Tests that say something is not
      // asked for, or that only the board reloads, rely on this as well as on their own checks.
      http.verify();
    } finally {
      // A failed check must not leave the module built for the next test.
      TestBed.resetTestingModule();
    }
  });

  describe('loading', () => {
    // With a match the last one wins: for stored B and the organisations A, B and B with
    // department "second", the result is "second" and not DB. Without a match, or without a stored
    // company, the first organisation is taken.
    it.each([
      ['a stored company found among several', 'B', [org('A'), org('B'), org('C')], 'B', 'DB'],
      ['a stored company no organisation has', 'X', [org('A'), org('B'), org('C')], 'A', 'DA'],
      ['no stored company', undefined, [org('A'), org('B'), org('C')], 'A', 'DA'],
      ['the last of two matches', 'B', [org('A'), org('B'), org('B', { department: 'second' })], 'B', 'second'],
    ])('%s: chooses the organisation and publishes the context', async (_n, stored, orgs, company, department) => {
      // Must come before the screen is created, since the stored company is used when the customer
      // answer is handled.
      session.restoreStored({ company: stored });
      const page = await create({ ...bound, orgInfoList: orgs });
      // The full list stays in the order received, whichever entry is chosen, because the
      // organisation menu offers it later.
      expect(page.customerOrg.map((o) => o.company)).toEqual(orgs.map((o) => o.company));
      expect(page.customer).toMatchObject({
        id: 2,
        code: 'C200',
        name: '青岛海润酒业',
        city: '青岛',
        company,
        department,
        province: `P${company}`,
        channel: `C${company}`,
        stockRoom: `S${company}`,
        provinceName: `省${company}`,
        departmentName: `部${company}`,
      });
      // The context's userId is the userCode from the answer, dealer2, and no longer the signed-in
      // id 2.
      expect(context()).toMatchObject({
        customerId: 'C200',
        customerName: '青岛海润酒业',
        company,
        province: `P${company}`,
        channel: `C${company}`,
        userId: 'dealer2',
        userName: '王经理',
      });
      // The other screens reach the record through the sign-in context.
      expect(session.customer()).toMatchObject({ code: 'C200', company, department });
      const bodies = await answerLoads();
      expect(bodies.stock).toMatchObject({ company, customerId: 'C200' });
    });

    // A stored company is not enough to fill the context: A is stored, but with no organisation to
    // match, company, province and channel stay undefined. The four loads still go out.
    it('without organisations shows the card without organisation values and an empty context', async () => {
      session.restoreStored({ company: 'A' });
      await ready({ ...bound, orgInfoList: [] });
      fixture.detectChanges();
      expect(text('.customer-line')).toEqual(['省公司：', '营销部： | 渠道：']);
      expect(text('.customer-title')[0]).toContain('C200');
      expect(context()).toMatchObject({ customerId: 'C200', company: undefined, province: undefined, channel: undefined });
    });

    // Customer and organisation must both have status 1, as a number or a numeric string. A 0 on
    // either side, or a null, gives false.
    it.each([
      [1, 1, true],
      [0, 1, false],
      [1, 0, false],
      ['1', '1', true],
      ['0', 1, false],
      [1, null, false],
    ])('customer status %j and organisation status %j give useStatus %s', async (own, orgOwn, useStatus) => {
      const page = await ready({ ...bound, status: own, orgInfoList: [org('A', { status: orgOwn })] });
      expect(page.customer.useStatus).toBe(useStatus);
    });

    it('sorts the parties into WE, RG, RE and AG and ignores other type codes', async () => {
      // The unknown code XX and the null entry must be skipped without breaking the sorting of
      // those after them. Two WE entries check that parties of one type are collected in their
      // original order.
      const ficoInfoList = [fico('WE', 'w1'), fico('RG', 'g1'), fico('XX', 'x1'), null, fico('RE', 'r1'), fico('AG', 'a1'), fico('WE', 'w2')];
      const page = await ready({ ...bound, orgInfoList: [org('A', { ficoInfoList })] });
      const codes = (list: { ficoCode: string }[]) => list.map((p) => p.ficoCode);
      expect([codes(page.customer.WE), codes(page.customer.RG), codes(page.customer.RE), codes(page.customer.AG)]).toEqual([
        ['w1', 'w2'],
        ['g1'],
        ['r1'],
        ['a1'],
      ]);
      // Of each party only code and name are kept; typeCode and id are dropped.
      expect(page.customer.WE[0]).toEqual({ ficoCode: 'w1', ficoName: 'w1名' });
    });

    it('lists every account organisation and takes the division of the last department match', async () => {
      session.restoreStored({ company: 'A' });
      // The chosen organisation has department DA. The first entry of each account matches it and
      // the entry with department "other" does not, so there are two candidates for the division.
      const cGroupList = [
        account('1000301', '5', 1, [accountOrg('A', 'DA', '葡萄酒事业部'), accountOrg('B', 'other', '别的')]),
        account('1000302', '6', 1, [accountOrg('A', 'DA', '酒庄酒事业部')]),
      ];
      const page = await ready({ ...bound, properties: { ...bound.properties, cGroupList } });
      expect(page.customer.cGroupList).toEqual(cGroupList);
      // The accounts are flattened to one row per organisation: two from the first account and one
      // from the second, each carrying its account's code and user id.
      expect(page.customer.cusGroup.map((g) => `${g.cusCode}/${g.company}/${g.userId}`)).toEqual(['1000301/A/5', '1000301/B/5', '1000302/A/6']);
      expect(page.customer.cusGroup[0]).toMatchObject({ division: 'DV', divisionDes: '葡萄酒事业部', cusName: '账号1000301', provinceName: '山东' });
      // Both DA entries match and the later one wins, so the name comes from the second account.
      expect(page.customer.divisionDes).toBe('酒庄酒事业部');
      fixture.detectChanges();
      expect(text('.org-label')).toEqual(['酒庄酒事业部-A-PA-DA']);
    });

    it('without an answer shows nothing and keeps the context', async () => {
      // Puts a known name into the context first, so that the test can tell "left alone" from
      // "written with nothing".
      seedSession({ customerName: 'earlier' });
      await showUnanswered();
      expect(fixture.componentInstance.customer.code).toBeUndefined();
      expect(session.customerName()).toBe('earlier');
      expect(session.company()).toBeUndefined();
    });

    it('survives an answer with fields of the wrong kind', async () => {
      // A string and an object stand where lists are expected. Both must be read as empty lists
      // while the usable code C9 is still taken over and the loads still run.
      const page = await ready({ code: 'C9', orgInfoList: 'none', properties: { cGroupList: { not: 'a list' } } });
      expect(page.customer.code).toBe('C9');
      expect(page.customerOrg).toEqual([]);
      expect(page.customer.cusGroup).toEqual([]);
    });
  });

  describe('business-account choice', () => {
    // Gives three choices: two from an enabled account, one of them without a division name, and
    // one from an account disabled by userStatus 0.
    const cGroupList = [
      account('1000301', '5', 1, [accountOrg('3010', 'D01', '葡萄酒事业部'), accountOrg('3019', 'D02')]),
      account('1000303', '7', 0, [accountOrg('3010', 'D01', '酒庄酒事业部')]),
    ];
    const withAccounts = { ...bound, properties: { ...bound.properties, cGroupList } };

    it('is forced without a stored company: disabled entries stay, a pick rewrites the context and reloads', async () => {
      // Uses create and not ready, because the loads must not start before an account is chosen.
      const page = await create(withAccounts);
      const sheet = sheets.last;
      expect(sheet.header).toBe('业务账号选择');
      // Without a company the screen cannot go on, so a tap beside the sheet must not close it.
      expect(sheet.opts.backdropDismiss).toBe(false);
      // A label is made of division, company, province, department and account code. Disabled
      // entries get 禁用 added and stay in the list.
      expect(sheet.buttonTexts).toEqual([
        '葡萄酒事业部-3010-P370-D01-1000301',
        '未分配事业部-3019-P370-D02-1000301',
        '酒庄酒事业部-3010-P370-D01-1000303禁用',
      ]);
      expect(sheet.buttons[2].cssClass).toBe('account-disabled');
      expect(sheet.buttons.slice(0, 2).map((b) => b.cssClass)).toEqual([undefined, undefined]);
      // Waiting for the account: no loads, not even on a tab entry.
      page.ionViewWillEnter();
      // The first entry of the view never reloads the board, so one call would prove nothing. The
      // second would normally send a stock request, and here it must not.
      page.ionViewWillEnter();
      http.expectNone(LOADS.stock);

      // Neither a press on the disabled entry nor a tap outside may close the sheet or send a
      // request.
      await sheet.press('酒庄酒事业部-3010-P370-D01-1000303禁用');
      await sheet.tapOutside();
      expect(sheet.dismissed).toBe(false);
      http.expectNone(() => true);

      await sheet.press('葡萄酒事业部-3010-P370-D01-1000301');
      await settle();
      // The pick replaces user id and company in the live context and in the stored sign-in alike.
      // The new id 5 is the userId of the chosen account, not its code 1000301.
      expect([session.userId(), session.company(), session.stored().userId, session.stored().company]).toEqual(['5', '3010', '5', '3010']);
      expect(storage.data.get('accessToken_frontend')).toBe('5');
      expect(storage.data.get('accessToken_frontend_company')).toBe('3010');
      // Company and division come from the picked entry, so they are already right before the new
      // customer answer arrives.
      expect(page.customer).toMatchObject({ company: '3010', divisionDes: '葡萄酒事业部' });

      // A second organisation of company 3010 with another department. It shows that parties are
      // gathered from both 3010 entries, while department comes from the last one.
      const second = { ...org('3010'), department: 'D01b', ficoInfoList: [fico('RG', 'rg-2'), fico('WE', 'we-2')] };
      answer(http.expectOne({ method: 'GET', url: `${base}/user/bindCustomer/5` }), {
        success: true,
        value: {
          ...bound,
          code: '1000301',
          name: '华东一部',
          orgInfoList: [org('3010'), org('3019', { ficoInfoList: [fico('WE', 'elsewhere')] }), second],
          properties: { userCode: '1000301', userName: '张三' },
        },
      });
      await settle();
      // we-3010 comes from the first 3010 organisation and we-2 from the second. The WE party of
      // company 3019 must not appear.
      expect(page.customer.WE.map((p) => p.ficoCode)).toEqual(['we-3010', 'we-2']);
      expect(page.customer.RG.map((p) => p.ficoCode)).toEqual(['rg-2']);
      expect(page.customer).toMatchObject({ code: '1000301', department: 'D01b', useStatus: true });
      // The account lists of the first loading stay.
      expect(page.customer.cusGroup).toHaveLength(3);
      // The context's userId was 5 right after the pick; the new answer replaces it with its own
      // userCode.
      expect(context()).toMatchObject({ customerId: '1000301', customerName: '华东一部', userId: '1000301', userName: '张三', company: '3010' });
      // The loads held back so far start now, for the chosen account and the department D01b.
      const bodies = await answerLoads();
      expect(bodies.stock).toMatchObject({ customerId: '1000301', company: '3010', properties: { department: 'D01b' } });

      // With a company the sheet may be left.
      void page.openCusMenu();
      await settle();
      expect(sheets.last.buttonTexts.at(-1)).toBe('取消');
      await sheets.last.press('取消');
    });

    // Both spellings of the disabled status must block the choice. The disabled entry is listed
    // first here, so its position cannot be what protects the second one.
    it.each([0, '0'])('an account with userStatus %j is marked "禁用" and cannot be chosen', async (userStatus) => {
      const groups = [
        account('1000309', '9', userStatus, [accountOrg('3010', 'D01', '葡萄酒事业部')]),
        account('1000301', '5', 1, [accountOrg('3019', 'D02')]),
      ];
      await create({ ...bound, properties: { ...bound.properties, cGroupList: groups } });
      const sheet = sheets.last;
      const disabled = '葡萄酒事业部-3010-P370-D01-1000309禁用';
      expect(sheet.buttonTexts).toEqual([disabled, '未分配事业部-3019-P370-D02-1000301']);
      expect(sheet.buttons.map((b) => b.cssClass)).toEqual(['account-disabled', undefined]);
      await sheet.press(disabled);
      await settle();
      expect(sheet.dismissed).toBe(false);
      // User and company are unchanged and nothing was written to storage.
      expect([session.userId(), session.company(), storage.data.size]).toEqual(['2', undefined, 0]);
      http.expectNone(() => true);
    });

    it('offered from the header when a company is stored, with "取消"', async () => {
      session.restoreStored({ company: '3010' });
      await ready(withAccounts);
      // A stored company settles the choice, so the sheet does not open by itself and the loads
      // have already run.
      expect(sheets.created).toHaveLength(0);
      fixture.detectChanges();
      (fixture.nativeElement.querySelector('.org-button') as HTMLElement).click();
      await settle();
      // The three accounts plus "取消", which is present because the screen already has a company to
      // go on with.
      expect(sheets.last.buttonTexts).toHaveLength(4);
      await sheets.last.press('取消');
      await settle();
      http.expectNone(() => true);
    });
  });

  describe('organisation choice', () => {
    it('switches to another company, refills the parties and reloads only the board', async () => {
      // Differs from organisation A in status and in party types, so values left over from A would
      // show up after the switch.
      const b = org('B', { ficoInfoList: [fico('AG', 'ag-B')], status: 0 });
      const page = await ready({ ...bound, orgInfoList: [org('A'), b] });
      void page.openMenu();
      await settle();
      expect(sheets.last.header).toBe('销售组织选择');
      expect(sheets.last.buttonTexts).toEqual(['A', 'B', '取消']);
      await sheets.last.press('B');
      await settle();
      expect(page.customer).toMatchObject({ company: 'B', province: 'PB', department: 'DB', departmentName: '部B', stockRoom: 'SB', useStatus: false });
      // The parties are replaced, not added to: the WE party of A is gone and B brings just its AG
      // party.
      expect([page.customer.WE, page.customer.AG.map((p) => p.ficoCode)]).toEqual([[], ['ag-B']]);
      // The choice has to reach the live context, the stored sign-in and the storage, so that the
      // next start uses B as well.
      expect([session.stored().company, session.company(), session.province(), session.channel(), session.department()]).toEqual(['B', 'B', 'PB', 'CB', 'DB']);
      expect(storage.data.get('accessToken_frontend_company')).toBe('B');
      // Messages, notices and orders are not loaded again; a request for one of them would be left
      // over and fail the check after the test.
      const req = http.expectOne({ method: 'POST', url: LOADS.stock });
      expect(JSON.parse(req.request.body)).toMatchObject({ company: 'B', province: 'PB', channel: 'CB', properties: { department: 'DB' } });
      req.flush('{"success":true,"rows":[],"total":0}');
    });

    // Picking the company already in use counts as no change, just like cancelling: no storage
    // write and no reload.
    it.each(['A', '取消'])('"%s" (the current company, or cancel) changes nothing', async (button) => {
      const page = await ready();
      void page.openMenu();
      await settle();
      await sheets.last.press(button);
      await settle();
      expect(page.customer.company).toBe('A');
      expect(storage.data.size).toBe(0);
      http.expectNone(LOADS.stock);
    });
  });

  describe('context loads', () => {
    it('send exactly these bodies', async () => {
      // B is not the first organisation, so a load that fell back to the first one would show A's
      // values in its body.
      session.restoreStored({ company: 'B' });
      await create();
      const defaults = { creator: 'deviceName', updator: 'deviceName', language: 'zh', equipment: 5 };
      const bodies = await answerLoads();
      // Compares whole bodies, so an added or missing field fails too. The notices combine
      // province and department in one filter, PB,DB. The orders request asks for a single row, as
      // the cart badge is taken from total.
      expect(bodies).toEqual({
        stock: { ...defaults, customerId: 'C200', company: 'B', province: 'PB', channel: 'CB', properties: { department: 'DB' } },
        messages: { ...defaults, properties: { order_customerId_obj_ae: 'C200', status: 0 } },
        notices: {
          ...defaults,
          properties: { company: 'B', channel: 'CB', _effective: true, sendScope_le: 0, receivedOrg_or: 'PB,DB', remark: 0 },
        },
        orders: {
          ...defaults,
          properties: {
            pageSize: 1,
            pageNumber: 1,
            creator: 'C200',
            customerId: 'C200',
            company: 'B',
            status_or: '1,-30,-10',
            type_not_equal: 'ZYTH',
          },
        },
      });
      // At least one loading overlay for the customer request and one for each of the four loads.
      expect(loading.created.length).toBeGreaterThanOrEqual(5);
    });

    // One positive count of either kind is enough to set the flag, and it shows on the message
    // button.
    it.each([
      [0, 0, false],
      [2, 0, true],
      [0, 3, true],
    ])('%i notices and %i messages: hasMsg %s', async (notices, messages, hasMsg) => {
      const page = await ready(bound, { notices: { success: true, total: notices }, messages: { success: true, total: messages } });
      expect([page.noticeLength, page.messageLength, session.hasMsg()]).toEqual([notices, messages, hasMsg]);
      fixture.detectChanges();
      expect(fixture.nativeElement.querySelector('.msg-button').classList.contains('has-msg')).toBe(hasMsg);
    });

    it('never resets hasMsg, and sets the badge from total', async () => {
      const page = await ready(bound, { messages: { success: true, total: 3 }, orders: { success: true, total: 5 } });
      expect(session.cartCount()).toBe(5);
      page.getMessages();
      page.getNotices();
      answer(http.expectOne(LOADS.messages), { success: true, total: 0 });
      answer(http.expectOne(LOADS.notices), { success: false });
      await settle();
      // The message count falls from 3 to 0, yet the session flag stays true: a later empty answer
      // updates the counters but does not clear it.
      expect([page.messageLength, page.noticeLength, session.hasMsg()]).toEqual([0, 0, true]);
    });

    it('splits the stock rows into board and open list and renders them', async () => {
      // One row for each case: 3 and 2.5 goes into both lists, 0 and '1.25' into the open list,
      // '6' and 0 onto the board, 0 and null into neither. The plain string is not a row and must
      // be dropped.
      const rows = [
        stockRow('50001013干红葡萄酒', 3, 2.5),
        stockRow('50001025白葡萄', 0, '1.25'),
        stockRow('50001037', '6', 0),
        stockRow('50001049', 0, null),
        'not a row',
      ];
      const page = await ready(bound, { stock: { success: true, rows, total: 4 } });
      expect(page.myStockItems().map((r) => r.item.productCode)).toEqual(['50001013干红葡萄酒', '50001037']);
      expect(page.myOpenPrts().map((r) => r.item.productCode)).toEqual(['50001013干红葡萄酒', '50001025白葡萄']);
      // The lengths count the rows in each list, not the total of 4 from the answer.
      expect([page.myStockLength(), page.myOpenPrtLength()]).toEqual([2, 2]);
      fixture.detectChanges();
      const row = fixture.nativeElement.querySelector('.stock-row') as HTMLElement;
      expect(row.querySelector('img')!.getAttribute('src')).toBe(`${page.imgUrl}50001013.png`);
      expect(row.querySelector('img')!.getAttribute('loading')).toBe('lazy');
      // The first eight characters of productCode are shown as the code and name the picture; the
      // rest is the product name. For 50001037 the rest is empty.
      expect(text('.stock-row .product-code')).toEqual(['50001013', '50001037']);
      expect(text('.stock-row .product-rest')).toEqual(['干红葡萄酒', '']);
      expect(text('.stock-row .remained')[0]).toBe('未执行数: 4箱');
      expect(text('.stock-row .planned')).toEqual(['计划到货: 3箱', '计划到货: 6箱']);
      // Open stock is shown with three decimals, whether it came as the number 2.5 or the string
      // '1.25'. Planned quantities are shown as they are.
      expect(text('.open-cell .open-stock')).toEqual(['库存: 2.500箱', '库存: 1.250箱']);
      expect(text('.no-data')).toEqual([]);
    });

    it('renders the rows of a stock answer without a zone', async () => {
      await create();
      expect(text('.stock-row')).toEqual([]);
      await answerLoads({ stock: { success: true, rows: [stockRow('50001013干红', 3, 0), stockRow('50001025', '5', 0)], total: 2 } });
      // detectChanges is deliberately not called: the stock answer itself must schedule the
      // redraw, and this waits for it.
      await fixture.whenStable();
      expect(text('.stock-row .product-code')).toEqual(['50001013', '50001025']);
      expect(text('.stock-row .planned')).toEqual(['计划到货: 3箱', '计划到货: 5箱']);
      // Appears once, for the open list, since both rows have an open quantity of 0.
      expect(text('.no-data')).toEqual(['暂无数据']);
    });

    it('empties both lists on a refusal and keeps them without an answer', async () => {
      const page = await ready(bound, { stock: { success: true, rows: [stockRow('50001013ABCDE', 1, 1)], total: 1 } });
      // The failed request comes first, while both lists still hold the row. After the refusal
      // they are empty and keeping them could not be shown.
      await reloadStock(page, 'none');
      expect([page.myStockLength(), page.myOpenPrtLength()]).toEqual([1, 1]);
      await reloadStock(page, { success: false, msg: '无权限' });
      // A refusal counts as an answer with no rows, so lists and lengths are cleared together.
      expect([page.myStockItems(), page.myOpenPrts(), page.myStockLength(), page.myOpenPrtLength()]).toEqual([[], [], 0, 0]);
      expect(text('.no-data')).toEqual(['暂无数据', '暂无数据']);
    });

    it('reloads the board on each showing after the first', async () => {
      const page = await ready();
      // The first showing belongs to the initial load and must not ask for the board again; the
      // second sends exactly one request.
      page.ionViewWillEnter();
      http.expectNone(LOADS.stock);
      page.ionViewWillEnter();
      answer(http.expectOne({ method: 'POST', url: LOADS.stock }), { success: true, total: 0 });
    });

    it('opens a tapped row as the product card', async () => {
      register('MyRemitPage');
      // Plan and open are both positive, so the same product can be tapped in both lists. The flag
      // passed on tells them apart: 1 from the board, 2 from the open list.
      const rows = [stockRow('50001013ABCDE', 3, 2.5)];
      const page = await ready(bound, { stock: { success: true, rows, total: 1 } });
      fixture.detectChanges();
      (fixture.nativeElement.querySelector('.stock-row') as HTMLElement).click();
      (fixture.nativeElement.querySelector('.open-cell') as HTMLElement).click();
      await settle();
      expect(nav.opened).toEqual([
        { how: 'modal', page: 'MyRemitPage', params: { item: page.myStockItems()[0].item, flag: 1 } },
        { how: 'modal', page: 'MyRemitPage', params: { item: page.myOpenPrts()[0].item, flag: 2 } },
      ]);
      // The comparison above accepts an equal copy; this one requires the very same row object.
      expect(nav.opened[0].params.item).toBe(page.myStockItems()[0].item);
    });
  });

  describe('with a stored sign-in, the stock board asked for at start', () => {
    /** What the root and the frame do before the home screen exists: the bound customer, then the board. */
    async function startEarly(value: unknown, company: string | undefined): Promise<void> {
      session.restoreStored({ company: company });
      // Must come before askStockBoardEarly, which follows a customer request already on its way
      // and returns without asking when there is none.
      TestBed.inject(CustomerService).prefetchBindCustomer('2');
      askStockBoardEarly(TestBed.inject(CustomerService), TestBed.inject(OmsService), '2', company);
      answer(http.expectOne(`${base}/user/bindCustomer/2`), { success: true, value });
      // The stock request is sent in reaction to the customer answer, so it can be expected once
      // this has settled.
      await settle();
    }

    it.each([
      ['the stored company', 'B'],
      ['no stored company and no accounts', undefined],
    ])('with %s: is asked for with the home screen\'s own body, which takes the answer', async (_n, company) => {
      await startEarly(bound, company);
      const early = http.expectOne({ method: 'POST', url: LOADS.stock });
      // Answered before the screen exists, so the screen has to pick up a finished result, not a
      // running request.
      answer(early, { success: true, rows: [stockRow('50001013干红', 3, 0)], total: 1 });
      await settle();

      fixture = TestBed.createComponent(HomePage);
      fixture.detectChanges();
      await settle();
      // Neither the customer nor the board is asked for again, and no overlay shows for them:
      // only the three other loads have one.
      http.expectNone(`${base}/user/bindCustomer/2`);
      const bodies = {} as Record<string, unknown>;
      for (const load of ['messages', 'notices', 'orders'] as Load[]) {
        const req = http.expectOne({ method: 'POST', url: LOADS[load] });
        bodies[load] = req.request.body;
        answer(req, { success: true, rows: [], total: 0 });
      }
      // The stock load at start is served by the early answer, so no second request goes out.
      http.expectNone(LOADS.stock);
      expect(loading.created.length).toBe(3);
      await fixture.whenStable();
      expect(text('.stock-row .product-code')).toEqual(['50001013']);

      // The same body as the screen's own load, e.g. after a tab switch.
      fixture.componentInstance.initStockItem();
      const again = http.expectOne({ method: 'POST', url: LOADS.stock });
      // Compares the raw strings, so even the order of fields must agree. The early request and
      // the screen must build their query the same way, or the screen could not recognise the
      // answer as its own.
      expect(again.request.body).toBe(early.request.body);
      // Without a stored company both sides settle on the first organisation, so A and PA are
      // expected.
      expect(JSON.parse(early.request.body)).toMatchObject({ customerId: 'C200', company: company ?? 'A', province: `P${company ?? 'A'}` });
      answer(again, { success: true, rows: [], total: 0 });
      await settle();
    });

    it('is asked for once when both the root and the frame follow the same answer', async () => {
      session.restoreStored({ company: 'B' });
      const customers = TestBed.inject(CustomerService);
      customers.prefetchBindCustomer('2');
      // Two calls before the answer and a third after it. They lead to one stock request because a
      // followed answer is remembered by its promise; repeated calls must therefore get the same
      // promise from the customer service.
      askStockBoardEarly(customers, TestBed.inject(OmsService), '2', 'B');
      askStockBoardEarly(customers, TestBed.inject(OmsService), '2', 'B');
      answer(http.expectOne(`${base}/user/bindCustomer/2`), { success: true, value: bound });
      await settle();
      askStockBoardEarly(customers, TestBed.inject(OmsService), '2', 'B');
      await settle();
      answer(http.expectOne({ method: 'POST', url: LOADS.stock }), { success: true, rows: [], total: 0 });
    });

    it('asks nothing while a business account must be chosen, or without a customer answer', async () => {
      const cGroupList = [account('1000301', '5', 1, [accountOrg('3010', 'D01')])];
      // Accounts and no stored company: the company is still open, so there is nothing to ask the
      // board for.
      await startEarly({ ...bound, properties: { ...bound.properties, cGroupList } }, undefined);
      http.expectNone(LOADS.stock);
      TestBed.inject(CustomerService).loadBindCustomer('2');
      // An undefined value disappears when the reply is turned into JSON, so this is a successful
      // answer without a customer.
      await startEarly(undefined, 'B');
      http.expectNone(LOADS.stock);
    });
  });

  describe('screens fetched ahead', () => {
    it.each([
      ['rows', { success: true, rows: [], total: 0 }],
      ['a refusal', { success: false, msg: '失败' }],
      ['no answer', 'none' as const],
    ])('only once the stock board is answered (%s): the grid\'s screens first, then the tabs\' roots', async (_n, stock) => {
      await create();
      // The customer is known by now but the stock board is still unanswered, so no screen may be
      // fetched yet.
      expect(nav.prefetched).toEqual([]);
      // A refusal and a failed request release the fetching just as rows do; otherwise a broken
      // stock load would hold it back for good.
      await answerLoads({ stock });
      // The order counts for these nine: the eight cells of the grid as they are laid out, then
      // the message page. The remaining pages are checked below for presence alone.
      expect(nav.prefetched.slice(0, 9)).toEqual([
        'NewPlanPage', 'NewOrderPage', 'CreditQueryPage', 'GoBackPage', 'PlanPage', 'OrderPage', 'BankDetail', 'MoreAppsPage', 'MsgPage',
      ]);
      expect(nav.prefetched).toEqual(expect.arrayContaining(['DraftList', 'LimitProductPage', 'ReceivePage', 'ContactPage']));
    });
  });

  describe('function grid', () => {
    const planUrl = `${base}/plan/findPlanByMonthAndType`;
    const sorry = ['Sorry', 'The module is being developed...', ['Ok']];

    // Frozen means useStatus is false. Without an organisation or an answer it is undefined, and
    // the tap goes on to the plan check. The screen is passed as a function so that it is created
    // inside the test, after the setup has run.
    it.each([
      ['loaded and frozen', true, () => ready({ ...bound, status: 0 }), undefined],
      ['loaded with an inactive organisation', true, () => ready({ ...bound, orgInfoList: [org('A', { status: 0 })] }), undefined],
      ['loaded without an organisation', false, () => ready({ ...bound, orgInfoList: [] }), { customerId: 'C200' }],
      ['not loaded (no answer)', false, () => showUnanswered(), {}],
    ])('plan submission for a customer %s: frozen notice %s, else the plan check', async (_n, frozen, show, body) => {
      await show();
      const page = fixture.componentInstance;
      await tap(0);
      if (frozen) {
        expect([alerts.last.header, alerts.last.message, alerts.last.buttonTexts]).toEqual(['提示', '您已被冻结！', ['Ok']]);
        http.expectNone(planUrl);
        // Tapping outside closes the notice.
        await alerts.last.tapOutside();
        expect(alerts.last.dismissed).toBe(true);
      } else {
        expect(page.customer.useStatus).toBeUndefined();
        const req = http.expectOne({ method: 'POST', url: planUrl });
        // Unknown values are left out of the JSON: with no organisation just customerId remains,
        // and with no customer the body is an empty object.
        expect(JSON.parse(req.request.body)).toEqual(body);
        answer(req, { success: false, msg: '无计划' });
        await settle();
        expect(alerts.created.map((a) => a.message)).toEqual(['无计划']);
      }
    });

    // Anything but success true counts as a refusal, also an answer with no success field, and
    // 操作失败 fills in for a missing message. A failed request neither opens the page nor shows an
    // alert here.
    it.each([
      ['allowed', { success: true }, [{ how: 'push', page: 'NewPlanPage' }], undefined],
      ['refused', { success: false, msg: '本月计划已提报' }, [], ['操作结果', '本月计划已提报', ['OK']]],
      ['refused without a message', { success: false }, [], ['操作结果', '操作失败', ['OK']]],
      ['answered without success', {}, [], ['操作结果', '操作失败', ['OK']]],
      ['unanswered', 'none' as const, [], undefined],
    ])('plan check %s', async (_n, reply, opened, shown) => {
      register('NewPlanPage');
      session.restoreStored({ company: 'B' });
      const page = await ready();
      // Counted after the screen has loaded, so that the comparison at the end shows the plan
      // check adds no loading overlay.
      const overlays = loading.created.length;
      await tap(0);
      const req = http.expectOne({ method: 'POST', url: planUrl });
      expect(JSON.parse(req.request.body)).toEqual({ customerId: 'C200', company: 'B', channel: 'CB', province: 'PB', department: 'DB' });
      answer(req, reply);
      await settle();
      expect(nav.opened).toMatchObject(opened);
      // The plan screen gets the customer record itself, not a copy, so changes there are seen
      // here too.
      if (opened.length) expect(nav.last!.params.customer).toBe(page.customer);
      expect(alerts.created.map((a) => [a.header, a.message, a.buttonTexts])).toEqual(shown ? [shown] : []);
      expect(loading.created.length).toBe(overlays);
    });

    // The page is looked up after the check has passed, so the request is sent even though the
    // screen cannot be opened.
    it('a plan check allowed before the plan screen exists says "Sorry"', async () => {
      await ready();
      await tap(0);
      answer(http.expectOne(planUrl), { success: true });
      await settle();
      expect(nav.opened).toEqual([]);
      expect(alerts.last.header).toBe('Sorry');
    });

    it('stores the confirmed order type on the shared record; "取消" leaves it', async () => {
      register('NewOrderPage');
      const page = await ready();
      // Set to something other than the preselected type. The dialog still starts at ZYCG, and
      // cancelling must leave ZYZF in place.
      page.customer.properties['orderType'] = 'ZYZF';
      await tap(1);
      const choice = alerts.last;
      expect(choice.header).toBe('选择订单类型');
      expect(choice.inputs.map((i) => [i.type, i.label, i.value, i.checked])).toEqual([
        ['radio', '普通订单', 'ZYCG', true],
        ['radio', '直发订单', 'ZYZF', false],
        ['radio', '快速订单', 'ZYKS', false],
        ['radio', '按单驱动直发订单', 'ZYDZ', false],
        ['radio', '按单驱动非直发订单', 'ZYDF', false],
      ]);
      expect(choice.buttonTexts).toEqual(['取消', '确定']);
      await choice.press('取消');
      await settle();
      expect(page.customer.properties['orderType']).toBe('ZYZF');
      expect(nav.opened).toEqual([]);

      await tap(1);
      // The second argument is the chosen radio value handed to the button, as if the user had
      // picked the third option.
      await alerts.last.press('确定', 'ZYKS');
      await settle();
      expect(page.customer.properties['orderType']).toBe('ZYKS');
      expect(nav.last).toMatchObject({ how: 'push', page: 'NewOrderPage' });
      // The order screen finds the chosen type on this same object, so it must not receive a copy.
      expect(nav.last!.params.customer).toBe(page.customer);
    });

    // The grid: the seven shared functions, then "更多"; the header's message button besides.
    const openCell = (i: number) => () => cells()[i].click();
    // Looks the button up when called, because the table below is built before a screen exists.
    const openMessages = () => (fixture.nativeElement.querySelector('.msg-button') as HTMLElement).click();
    // Runs the same tap twice, before and after the page is registered. The boolean says whether
    // the customer is passed on; BankDetail opens with empty parameters.
    it.each([
      ['信用查询', 'modal', 'CreditQueryPage', true, openCell(2)],
      ['往来帐', 'push', 'GoBackPage', true, openCell(3)],
      ['计划查询', 'push', 'PlanPage', true, openCell(4)],
      ['订单查询', 'push', 'OrderPage', true, openCell(5)],
      ['打款明细', 'modal', 'BankDetail', false, openCell(6)],
      ['更多', 'push', 'MoreAppsPage', true, openCell(7)],
      ['the message button', 'push', 'MsgPage', true, openMessages],
    ])('%s opens %s %s once registered, and says "Sorry" before', async (_n, how, name, withCustomer, open) => {
      const page = await ready();
      open();
      await settle();
      expect(nav.opened).toEqual([]);
      expect([alerts.last.header, alerts.last.message, alerts.last.buttonTexts]).toEqual(sorry);
      register(name);
      open();
      await settle();
      expect(nav.opened).toEqual([{ how, page: name, params: withCustomer ? { customer: page.customer } : {} }]);
      if (withCustomer) expect(nav.last!.params.customer).toBe(page.customer);
    });

    it('draws the icons and the banner in the frame after the first, in the boxes the first frame left for them', async () => {
      await ready();
      const root = fixture.nativeElement as HTMLElement;
      // A function and not a fixed value, because the same count is taken for the first frame and
      // again while waiting.
      const drawn = () => ({
        icons: [...root.querySelectorAll('app-icon')].filter((icon) => icon.querySelector('svg')).length,
        slides: root.querySelectorAll('.banner .banner-slide').length,
      });
      // The first frame already has the eight icon elements and the banner box, but no svg and no
      // slides in them, so their later arrival needs no new boxes.
      expect([root.querySelectorAll('.function-cell app-icon').length, root.querySelectorAll('.banner').length, drawn()]).toEqual([
        8,
        1,
        { icons: 0, slides: 0 },
      ]);
      // The content comes in a later frame at no fixed moment, so the check is repeated, with a
      // redraw at each try. Of the 11 icons eight are in the grid and three elsewhere on the
      // screen.
      await vi.waitFor(() => {
        fixture.detectChanges();
        expect(drawn()).toEqual({ icons: 11, slides: 3 });
      });
    });

    it('has the seven shared functions and "更多", none of the hub\'s own', async () => {
      await ready();
      // Fixes the order as well as the set. The positions used by tap and openCell depend on it,
      // so moving a function in the grid means adjusting those indices.
      expect(text('button.function-cell')).toEqual(['计划提报', '订单提交', '信用查询', '往来帐', '计划查询', '订单查询', '打款明细', '更多']);
    });
  });
});
