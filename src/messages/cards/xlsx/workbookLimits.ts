// The limits of the workbook reader, shared by the unzipping worker and the XML reader.
export const XLSX_MAX_BYTES = 5 * 1024 * 1024;
export const XLSX_MAX_ENTRIES = 256;
export const XLSX_MAX_ENTRY_BYTES = 2 * 1024 * 1024;
export const XLSX_MAX_KEPT_BYTES = 8 * 1024 * 1024;
export const XLSX_TIMEOUT_MS = 5_000;
export const MAX_SHEETS = 20;
export const MAX_SHARED_STRINGS = 50_000;
export const MAX_ROWS = 2_000;
export const MAX_COLUMNS = 100;
export const MAX_CELLS = 50_000;
export const MAX_CELL_TEXT = 32_767;
