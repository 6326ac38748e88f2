import { Raw } from './index';

/** A workbook of one sheet, every cell text; the writer is loaded only when an export is asked for. */
export async function workbook(sheet: string, rows: string[][], fileName: string): Promise<Raw> {
  const { createWorkbook, createExcelFile } = await import('excel-builder-vanilla');
  const book = createWorkbook();
  const ws = book.createWorksheet({ name: sheet });
  ws.setData(rows.map((r) => r.map((v) => String(v))));
  book.addWorksheet(ws);
  const bytes = await createExcelFile(book, 'Uint8Array');
  return new Raw(200, Buffer.from(bytes), 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', {
    'content-disposition': `attachment; filename="export.xlsx"; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    'x-content-type-options': 'nosniff',
  });
}

/** An export the caller may not have: plain text, so the download shows why. */
export const refusedExport = (msg: string) => new Raw(403, msg);
