/*
 * Renders ViewContractPage with given navigation parameters and checks its texts, its picture
 * addresses and the hand-over to the photo viewer. open() builds a page and returns the means to
 * query it. The first test opens the same file records twice, because the page changes those
 * records in place.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenFakes, provideScreenTesting } from '../../../testing/screen-testing';
import { settle } from '../../../testing/fakes';
import { BASEURL } from '../data/api';
import { session } from '../data/session';
import { ViewContractPage } from './view-contract.page';

describe('ViewContractPage', () => {
  let fakes: ScreenFakes;

  beforeEach(() => {
    // New fakes per test, so the last modal recorded belongs to the test that reads it.
    fakes = new ScreenFakes();
    TestBed.configureTestingModule({ providers: provideScreenTesting(fakes) });
  });

  async function open(params: Partial<ViewContractPage>) {
    const fixture = TestBed.createComponent(ViewContractPage);
    // The parameters must be in place before detectChanges(), since ngOnInit derives the title and
    // the file list from them only once.
    Object.assign(fixture.componentInstance, params);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    return { page: fixture.componentInstance, el, text: (s: string) => el.querySelector(s)?.textContent?.trim() };
  }

  it('completes relative addresses with the current line once, writes them back, and opens a tapped picture in the viewer', async () => {
    // Set before opening, because relative addresses are completed with the line in use at that
    // moment.
    session.setLine('CT');
    const files = [
      { type: 1, httpFileUrl: '/media/images/contract/a-1.png', createTime: '2026-11-01 10:00:00' },
      { type: 1, httpFileUrl: 'http://files.example/a-3.png', createTime: '2026-11-02 10:00:00' },
      { type: 1, httpFileUrl: 'https://files.example/a-4.png' },
      { type: 1, httpFileUrl: '/media/images/contract/a-5.png' },
    ];
    const { el, text } = await open({ contractType: '1', contractAmount: 34000.5, uploadFiles: files });
    const expected = [`${BASEURL.CT}/media/images/contract/a-1.png`, 'http://files.example/a-3.png', 'https://files.example/a-4.png', `${BASEURL.CT}/media/images/contract/a-5.png`];
    // Compares the caller's own records, which shows that the page wrote to them and not to
    // copies.
    expect(files.map((f) => f.httpFileUrl)).toEqual(expected);
    expect([...el.querySelectorAll('.picture img')].map((i) => i.getAttribute('src'))).toEqual(expected);
    expect(text('ion-title')).toBe('查看预算合同');
    // The amount appears without thousands separators or padded decimals, unlike the amounts on
    // the case cards.
    expect(text('.contract-amount')).toBe('预算合同金额:￥34000.5');
    expect(text('.contract-time')).toBe('合同上传时间:2026-11-01 10:00:00');

    // Opening the same contract again leaves the completed addresses as they are.
    await open({ contractType: '1', contractAmount: 34000.5, uploadFiles: files });
    // Completed addresses now start with "http", so the second pass must not put the base address
    // in front again.
    expect(files.map((f) => f.httpFileUrl)).toEqual(expected);

    // The fourth picture had a relative address, so the viewer has to receive the completed one.
    (el.querySelectorAll('.picture')[3] as HTMLElement).click();
    await settle();
    expect(fakes.modals.last.opts.componentProps).toEqual({ url: expected[3] });
  });

  it('shows its title and "暂无数据" for a contract without pictures', async () => {
    const { el, text } = await open({ contractType: '2', contractAmount: 0, uploadFiles: [] });
    expect(text('ion-title')).toBe('查看结算合同');
    // Without files the whole head is absent, so the amount of 0 is not shown either.
    expect(el.querySelector('.contract-head')).toBeNull();
    expect(el.querySelectorAll('.picture').length).toBe(0);
    expect(text('.empty')).toBe('暂无数据');
  });
});
