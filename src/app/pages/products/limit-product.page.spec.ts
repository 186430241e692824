/*
 * Drives the limited-products page through its public methods and compares the request it posts
 * with the rows it then shows. Showing the page with a company, searching or reloading leaves one
 * POST open; `answer` replies to it, lets the page settle and hands back the properties that were
 * sent. The tests cover which calls send nothing, which replies replace the list, which of two
 * overlapping loads wins, and how many rows reach the DOM. The session has to be seeded before the
 * page is shown, because the page reads the company at that moment.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { settle } from '../../../testing/fakes';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { BASEURL } from '../data/api';
import { seedSession, session } from '../data/session';
import { LimitProductPage } from './limit-product.page';

const LIMITS_URL = `${BASEURL.CU}/rest/services/product/customerLimits`;
/**
 * The number is padded to four digits behind a fixed prefix, so entry(1) has the code 50000001 and
 * entry(1200) has 50001200.
 */
const entry = (n: number) => ({ id: n, product: { code: `5000${String(n).padStart(4, '0')}`, shortText: `干红${n}`, divisor: 80 } });

describe('LimitProductPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<LimitProductPage>;
  let page: LimitProductPage;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: provideScreenTesting(new ScreenFakes()) });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(LimitProductPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await fixture.whenStable();
  });
  // Fails a test that leaves a request open, so an unexpected extra load is noticed even where no
  // test looks for it.
  afterEach(() => http.verify());

  // Leaves one POST open, which the calling test must answer or match.
  function showWithCompany() {
    seedSession({ customerId: 'C200', company: '3010' });
    session.customer().department = 'D37';
    page.ionViewWillEnter();
  }
  // An array is wrapped as a successful reply with its length as total, an object is sent as it
  // stands, and 'none' fails the request as a network error.
  async function answer(rows: object[] | object | 'none') {
    const req = http.expectOne({ method: 'POST', url: LIMITS_URL });
    if (rows === 'none') req.error(new ProgressEvent('error'));
    else req.flush(JSON.stringify(Array.isArray(rows) ? { success: true, rows, total: rows.length } : rows));
    await settle();
    await fixture.whenStable();
    return JSON.parse(req.request.body).properties;
  }
  const base = { pageSize: 1000, customerId: 'C200', department: 'D37', scope: 0, company: '3010', _effective: true, _planAndOrderLimit: true };

  it('asks nothing when created or shown before a company is known', () => {
    page.ionViewWillEnter();
    http.expectNone(LIMITS_URL);
    expect(page.rows()).toEqual([]);
  });

  it('each showing loads the unfiltered list; a search sends the untrimmed text; blank does nothing', async () => {
    showWithCompany();
    expect(await answer([entry(1)])).toEqual(base);
    const text = (fixture.nativeElement as HTMLElement).textContent!;
    expect(text).toContain('50000001');
    expect(text).toContain('干红1');
    expect(text).toContain('箱托转换率: 80箱/托');
    // Not awaited: the promise settles only after the request is answered, which happens on the
    // next line.
    void page.search(' 5000 ');
    expect(await answer([entry(1)])).toEqual({ ...base, product_code_obj_like_ae: ' 5000 ' });
    await page.search('   ');
    await page.search('');
    http.expectNone(LIMITS_URL);
    void page.reload();
    expect(await answer([])).toEqual(base);
    // Only the company changes; the expected body still carries customer C200 and department D37.
    seedSession({ company: '3019' });
    page.ionViewWillEnter();
    expect(await answer([])).toEqual({ ...base, company: '3019' });
  });

  const empty = () => [...(fixture.nativeElement as HTMLElement).querySelectorAll('.empty')].map((e) => e.textContent!.trim());

  it('a search without a match reads "暂无数据"; a refusal, no rows or no answer keeps the list shown', async () => {
    page.ionViewWillEnter();
    await fixture.whenStable();
    // Without a company nothing has been loaded yet, so the empty list must not claim that there
    // is no data.
    expect(empty()).toEqual([]);
    showWithCompany();
    await answer([entry(1)]);
    expect(empty()).toEqual([]);
    // One refusal, one success without a `rows` field and one network error: after each, the row
    // loaded before must still be there.
    for (const reply of [{ success: false, msg: '查询失败', rows: [], total: 0 }, { success: true, total: 0 }, 'none'] as const) {
      void page.search('9999');
      await answer(reply);
      expect(page.rows().map((r) => r.code)).toEqual(['50000001']);
    }
    void page.search('9999');
    await answer([]);
    expect(empty()).toEqual(['暂无数据']);
  });

  it("the showing's reload answering after a search does not overwrite the search's rows", async () => {
    showWithCompany();
    void page.search('0002');
    // Requests come back in the order they were sent. The newer one is answered first, so the
    // older reply arrives last and must be dropped.
    const [showing, search] = http.match(LIMITS_URL);
    search.flush(JSON.stringify({ success: true, rows: [entry(2)], total: 1 }));
    showing.flush(JSON.stringify({ success: true, rows: [entry(1), entry(2)], total: 2 }));
    await settle();
    expect(page.rows().map((r) => r.code)).toEqual(['50000002']);
  });

  it('1,000 rows build far fewer than 1,000 rows in the DOM, and more than 1,000 are cut', async () => {
    showWithCompany();
    // The reply holds 200 rows more than the page asks for, so the cut to 1000 has to happen on
    // the client.
    await answer(Array.from({ length: 1200 }, (_, i) => entry(i + 1)));
    fixture.detectChanges();
    await fixture.whenStable();
    expect(page.rows().length).toBe(1000);
    const built = (fixture.nativeElement as HTMLElement).querySelectorAll('.row').length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
  });
});
