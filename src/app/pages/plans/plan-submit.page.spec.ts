/*
 * Drives the submission screen through fake dialogs, toasts and navigation and a mock HTTP
 * backend. Each test gets a fresh page holding a two-line plan; the confirm helper opens the
 * dialog and presses a button, and the test then answers the PUT itself. That split lets a test
 * look at the screen between the press, the answer and the closing of the toast.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { PlanInfo, PlanLineInfo } from '../data/model';
import { PlanSubmitPage } from './plan-submit.page';

const PLAN_URL = `${BASEURL.CU}/rest/services/plan/`;

function planOf(): PlanInfo {
  const line = Object.assign(new PlanLineInfo(), { code: '50001013', remark: '干红葡萄酒750ml', quantity: 250, divisor: 60, palNum: '4.17', status: 2 });
  return Object.assign(new PlanInfo(), { customerId: 'C200', status: 2, lineInfoList: [line, { ...line, code: '50001025', quantity: 7, palNum: '0.12' }] });
}

describe('PlanSubmitPage', () => {
  let fakes: ScreenFakes;
  let http: HttpTestingController;
  let fixture: ComponentFixture<PlanSubmitPage>;
  let page: PlanSubmitPage;

  beforeEach(async () => {
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(PlanSubmitPage);
    page = fixture.componentInstance;
    // The plan must be set before the first detectChanges, because ngOnInit copies its lines into
    // the displayed list once.
    page.plan = planOf();
    fixture.detectChanges();
    await fixture.whenStable();
  });
  // Fails a test that leaves a request unanswered, so a second PUT cannot go unnoticed.
  afterEach(() => http.verify());

  const shown = (selector: string) => [...(fixture.nativeElement as HTMLElement).querySelectorAll(selector)].map((e) => e.textContent!.trim());

  /** Taps "提交计划审批" and presses `button` on the confirmation. */
  async function confirm(button: string): Promise<{ done: Promise<void> }> {
    // Not awaited here: confirmSubmit stays pending until a dialog button is pressed.
    const done = page.confirmSubmit();
    await settle();
    const alert = fakes.alerts.last;
    expect([alert.header, alert.message, alert.buttonTexts]).toEqual(['确认提报?', '确认提报此计划吗？提交后，将不可更改', ['取消', '确认']]);
    await alert.press(button);
    await settle();
    // The promise is wrapped in an object because an async function would otherwise wait for it.
    // The caller could then never flush the request that the submission itself is waiting for.
    return { done };
  }

  it('lists the cart with cases and pallets under "购物车(n)"', () => {
    expect(shown('ion-title')).toEqual(['购物车(2)']);
    expect(shown('.line-amount')).toEqual(['250箱-(4.17托)', '7箱-(0.12托)']);
    expect(shown('.line-code')).toEqual(['50001013', '50001025']);
  });

  it('"取消" sends nothing', async () => {
    await confirm('取消');
    http.expectNone(PLAN_URL);
  });

  it('sends the plan once however often "确认" is pressed, shows "计划创建成功" and returns to the root after it', async () => {
    const first = await confirm('确认');
    const second = await confirm('确认');
    await second.done;
    // expectOne fails on two matches, so this shows that the second confirmation sent nothing
    // while the first PUT was still open.
    const req = http.expectOne({ method: 'PUT', url: PLAN_URL });
    expect(JSON.parse(req.request.body)).toEqual(JSON.parse(JSON.stringify(page.plan)));
    req.flush(JSON.stringify({ success: true, msg: '' }));
    await settle();
    const toast = fakes.toasts.last;
    expect([toast.message, toast.opts.duration]).toEqual(['计划创建成功', 1500]);
    // The toast is still showing, and the page leaves only after its dismissal.
    expect(fakes.nav.rootPops).toBe(0);
    // Filed: another confirmation while the toast shows sends nothing.
    await (await confirm('确认')).done;
    http.expectNone(PLAN_URL);
    await toast.dismiss();
    await first.done;
    expect(fakes.nav.rootPops).toBe(1);
  });

  it('a refusal shows "计划创建失败" with the message appended for 3000 ms and may be sent again; no answer shows nothing', async () => {
    const first = await confirm('确认');
    http.expectOne(PLAN_URL).flush(JSON.stringify({ success: false, msg: '本月计划已提报' }));
    await first.done;
    expect([fakes.toasts.last.message, fakes.toasts.last.opts.duration]).toEqual(['计划创建失败本月计划已提报', 3000]);
    const again = await confirm('确认');
    http.expectOne(PLAN_URL).error(new ProgressEvent('error'));
    await again.done;
    // The one toast is the earlier refusal's; the failed request added none.
    expect(fakes.toasts.created.length).toBe(1);
    expect(fakes.nav.rootPops).toBe(0);
    // A third PUT goes out, so a request without an answer also leaves the page able to send
    // again.
    const last = await confirm('确认');
    http.expectOne(PLAN_URL).flush(JSON.stringify({ success: false, msg: '' }));
    await last.done;
  });
});
