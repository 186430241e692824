/*
 * Checks the path from raw record values to an exported workbook: single cells, the rows of a
 * sheet, the file name, then the export run itself. The run is tested with a fake toast controller
 * and a mocked handover, both rebuilt before each test, so its outcome can be read from the
 * returned boolean, the busy flag and the last message.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ExportService } from '../platform/export.service';
import { ToastController } from '../platform/ionic/controllers';
import { FakeOverlayCtrl } from '../../testing/fakes';
import { ColumnKind, SheetExport, Spreadsheet, cell, sheetData, xlsxFileName } from './spreadsheet';

describe('spreadsheet cells', () => {
  // Text that does not fit its column's kind is kept as a text cell instead of being lost, while
  // blank and missing values give null. Dates are expected at UTC midnight, with months counted
  // from 0, so 2 is March. The date 20260231 needs more than a digit check, since Date.UTC would
  // roll it over to 3 March.
  const cases: [string, unknown, ColumnKind, unknown][] = [
    ['an amount sent as text', '1234.50', 'number', { value: 1234.5, type: Number, format: '0.00' }],
    ['a negative amount', '-50000.00', 'number', { value: -50000, type: Number, format: '0.00' }],
    ['an amount sent as a number', 300, 'number', { value: 300, type: Number, format: '0.00' }],
    ['an amount that is not one stays text', '约100', 'number', { value: '约100', type: String }],
    ['a dashed date', '2026-03-05', 'date', { value: new Date(Date.UTC(2026, 2, 5)), type: Date, format: 'yyyy-mm-dd' }],
    ['a compact date', '20260305', 'date', { value: new Date(Date.UTC(2026, 2, 5)), type: Date, format: 'yyyy-mm-dd' }],
    ['a day that does not exist stays text', '20260231', 'date', { value: '20260231', type: String }],
    ['a number in a text column stays text', 12, 'text', { value: '12', type: String }],
    ['an empty value', '  ', 'number', null],
    ['a missing value', undefined, 'date', null],
  ];
  it.each(cases)('%s', (_, value, kind, expected) => {
    expect(cell(value, kind)).toEqual(expected);
  });

  it('puts the title row over all columns, then the bold column titles, then one row per record in column order', () => {
    // The record's keys are out of column order and one has no column, so the result shows that
    // the columns decide both order and content.
    const sheet: Spreadsheet = {
      title: '往来帐　客户：经销商二',
      columns: [
        { key: 'zy', label: '摘要', kind: 'text' },
        { key: 'jfje', label: '借方金额', kind: 'number' },
        { key: 'budat', label: '凭证日期', kind: 'date' },
      ],
      rows: [{ budat: '2026-01-02', zy: '货款', jfje: '10.00', extra: 'not a column' }],
    };
    // The title cell spans three columns and is followed by two nulls, so its row has as many
    // entries as the others.
    expect(sheetData(sheet)).toEqual([
      [{ value: '往来帐　客户：经销商二', type: String, fontWeight: 'bold', columnSpan: 3 }, null, null],
      [
        { value: '摘要', type: String, fontWeight: 'bold' },
        { value: '借方金额', type: String, fontWeight: 'bold' },
        { value: '凭证日期', type: String, fontWeight: 'bold' },
      ],
      [
        { value: '货款', type: String },
        { value: 10, type: Number, format: '0.00' },
        { value: new Date(Date.UTC(2026, 0, 2)), type: Date, format: 'yyyy-mm-dd' },
      ],
    ]);
  });

  it('file names join their parts and replace what file systems refuse', () => {
    // The slash inside a part becomes an underscore, and an empty part is left out without leaving
    // a double dash.
    expect(xlsxFileName(['打款明细', '经销商/二', '全部'])).toBe('打款明细-经销商_二-全部.xlsx');
    expect(xlsxFileName(['往来帐', '', '2026', '1', '12'])).toBe('往来帐-2026-1-12.xlsx');
  });
});

describe('SheetExport', () => {
  let toasts: FakeOverlayCtrl;
  let hand: ReturnType<typeof vi.fn>;
  let exporter: SheetExport;
  const sheet = (rows: Spreadsheet['rows']): Spreadsheet => ({ title: 't', columns: [{ key: 'a', label: 'A', kind: 'number' }], rows });

  beforeEach(() => {
    toasts = new FakeOverlayCtrl();
    hand = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: ExportService, useValue: { hand } },
      ],
    });
    // Constructed inside an injection context so that inject() calls made during construction can
    // resolve to the fakes above.
    exporter = runInInjectionContext(TestBed.inject(Injector), () => new SheetExport());
  });

  it('hands an .xlsx file under the given name', async () => {
    expect(await exporter.run('x.xlsx', () => sheet([{ a: 1 }]))).toBe(true);
    expect(hand).toHaveBeenCalledTimes(1);
    const [name, blob] = hand.mock.calls[0] as [string, Blob];
    expect(name).toBe('x.xlsx');
    // An .xlsx file is a zip archive.
    const head = new Uint8Array(await blob.arrayBuffer()).slice(0, 2);
    expect(String.fromCharCode(...head)).toBe('PK');
    expect(toasts.created).toEqual([]);
  });

  it('an empty list exports nothing and says "暂无数据"', async () => {
    // An empty sheet resolves to false, as a failure does; the message is what tells them apart.
    expect(await exporter.run('x.xlsx', () => sheet([]))).toBe(false);
    expect(hand).not.toHaveBeenCalled();
    expect(toasts.last.message).toBe('暂无数据');
  });

  it('a second tap while exporting does nothing', async () => {
    let finish!: () => void;
    // The handover stays pending until finish is called, which holds the first export open while
    // the second is tried.
    hand.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    const first = exporter.run('x.xlsx', () => sheet([{ a: 1 }]));
    // finish is assigned only once the handover is called, so the test must wait for that before
    // going on.
    await vi.waitFor(() => expect(hand).toHaveBeenCalledTimes(1));
    expect(exporter.busy()).toBe(true);
    // The refused run resolves at once with false, without waiting for the first or disturbing its
    // result.
    expect(await exporter.run('x.xlsx', () => sheet([{ a: 1 }]))).toBe(false);
    finish();
    expect(await first).toBe(true);
    expect(hand).toHaveBeenCalledTimes(1);
    expect(exporter.busy()).toBe(false);
  });

  it('a failed handover says so and frees the button', async () => {
    // Only the next handover rejects. The run must turn that into false and a message instead of
    // rejecting itself, and clear the busy flag so that another export can start.
    hand.mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(await exporter.run('x.xlsx', () => sheet([{ a: 1 }]))).toBe(false);
    expect(toasts.last.message).toBe('导出失败，请稍后重试');
    expect(exporter.busy()).toBe(false);
  });
});
