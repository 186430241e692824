import { inject } from '@angular/core';
import type { Cell, Row, SheetData } from 'write-excel-file/browser';
import { ExportService } from '../platform/export.service';
import { ToastController } from '../platform/ionic/controllers';
import { WriteGuard } from './list-kit';

/** How a column's values go into the sheet: Excel sums numbers and sorts dates only when typed so. */
export type ColumnKind = 'text' | 'number' | 'date';

export interface SheetColumn {
  key: string;
  label: string;
  kind: ColumnKind;
}

/** The sheet a screen exports: a title row (who and which period), the column titles, the rows. */
export interface Spreadsheet {
  title: string;
  columns: readonly SheetColumn[];
  rows: readonly Readonly<Record<string, unknown>>[];
}

const DATE_FORMAT = 'yyyy-mm-dd';
const NUMBER_FORMAT = '0.00';

/** The cells in order: title row spanning all columns, bold column titles, then one row per record. */
export function sheetData(sheet: Spreadsheet): SheetData {
  const width = Math.max(sheet.columns.length, 1);
  const titleRow: Row = [{ value: sheet.title, type: String, fontWeight: 'bold', columnSpan: width }];
  for (let i = 1; i < width; i++) titleRow.push(null);
  const head: Row = sheet.columns.map((c) => ({ value: c.label, type: String, fontWeight: 'bold' }));
  const body = sheet.rows.map((row) => sheet.columns.map((c) => cell(row[c.key], c.kind)));
  return [titleRow, head, ...body];
}

/**
 * One value as a cell. The backend sends amounts as texts ("1234.50") and dates as "2026-03-05" or
 * "20260305"; a value that is not what its column says stays as its text rather than be lost.
 */
export function cell(value: unknown, kind: ColumnKind): Cell {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value.trim() : String(value);
  if (text === '') return null;
  if (kind === 'number') {
    const n = typeof value === 'number' ? value : Number(text);
    if (Number.isFinite(n)) return { value: n, type: Number, format: NUMBER_FORMAT };
  } else if (kind === 'date') {
    const d = calendarDate(text);
    if (d) return { value: d, type: Date, format: DATE_FORMAT };
  }
  return { value: text, type: String };
}

/** A calendar day as midnight UTC, which the sheet stores as that day whatever the phone's zone. */
function calendarDate(text: string): Date | undefined {
  const m = /^(\d{4})-?(\d{2})-?(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // 20260231 is not a day: keep the text.
  return date.getUTCMonth() === mo - 1 && date.getUTCDate() === d ? date : undefined;
}

/** A file name from its parts: characters file systems refuse become "_", empty parts are left out. */
export function xlsxFileName(parts: readonly (string | undefined)[]): string {
  const clean = parts
    .map((p) => (p ?? '').trim().replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_'))
    .filter((p) => p !== '');
  return `${clean.join('-')}.xlsx`;
}

/** The .xlsx file of a sheet; the writer is fetched only on the first export. */
export async function xlsxBlob(sheet: Spreadsheet): Promise<Blob> {
  const { default: writeXlsxFile } = await import('write-excel-file/browser');
  const widths = sheet.columns.map((c) => ({ width: c.kind === 'text' ? 16 : 14 }));
  return writeXlsxFile(sheetData(sheet), { columns: widths }).toBlob();
}

/**
 * A screen's "导出": one export at a time (a tap while one runs does nothing), nothing for an
 * empty list, and a toast rather than an error when writing or handing over fails.
 * Created in a field initializer (it injects).
 */
export class SheetExport {
  private readonly guard = new WriteGuard();
  readonly busy = this.guard.busy;
  private readonly files = inject(ExportService);
  private readonly toastCtrl = inject(ToastController);

  /** Resolves true when a file was handed over. */
  async run(fileName: string, sheet: () => Spreadsheet): Promise<boolean> {
    const handed = await this.guard.run(async () => {
      try {
        const made = sheet();
        if (made.rows.length === 0) {
          await this.toast('暂无数据');
          return false;
        }
        await this.files.hand(fileName, await xlsxBlob(made));
        return true;
      } catch (e) {
        console.warn('export failed', e);
        await this.toast('导出失败，请稍后重试');
        return false;
      }
    });
    return handed ?? false;
  }

  private async toast(message: string): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, duration: 2000 });
      await toast.present();
    } catch (e) {
      console.warn('toast failed', e);
    }
  }
}
