// Reads a workbook from the XML parts the worker unzipped: sheets, rows and cell texts, within
// the reader's limits. XML with a DOCTYPE or ENTITY declaration is refused before parsing.
import { MAX_CELL_TEXT, MAX_CELLS, MAX_COLUMNS, MAX_ROWS, MAX_SHARED_STRINGS, MAX_SHEETS } from './workbookLimits';

export interface WorkbookSheet {
  name: string;
  rows: string[][];
  columns: number;
}

export type Workbook = WorkbookSheet[];

const OFFICE_RELATIONSHIPS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

export function parseWorkbookXml(text: string): Document {
  if (!text || /<!(DOCTYPE|ENTITY)/i.test(text)) throw new Error('Invalid workbook XML');
  const document = new DOMParser().parseFromString(text, 'application/xml');
  if (document.getElementsByTagName('parsererror').length > 0) throw new Error('Invalid workbook XML');
  return document;
}

const byName = (node: Document | Element, name: string) => Array.from(node.getElementsByTagNameNS('*', name));
const childrenNamed = (node: Element, name: string) => Array.from(node.children).filter((child) => child.localName === name);
const joinedText = (node: Element) =>
  byName(node, 't')
    .map((t) => t.textContent ?? '')
    .join('');

/** Column index → letters: 0 "A", 25 "Z", 26 "AA", 51 "AZ", 52 "BA". */
export function columnLetters(index: number): string {
  let letters = '';
  for (let n = index + 1; n > 0; n = Math.floor((n - 1) / 26)) letters = String.fromCharCode(65 + ((n - 1) % 26)) + letters;
  return letters;
}

function columnIndex(letters: string): number {
  let n = 0;
  for (const char of letters) n = n * 26 + (char.charCodeAt(0) - 64);
  return n - 1;
}

function sheetPath(target: string): string {
  return target.startsWith('/') ? target.slice(1) : `xl/${target}`;
}

export function readXlsxWorkbook(parts: Readonly<Record<string, string>>): Workbook {
  const workbook = parseWorkbookXml(parts['xl/workbook.xml'] ?? '');
  const relationships = byName(parseWorkbookXml(parts['xl/_rels/workbook.xml.rels'] ?? ''), 'Relationship');
  const shared = parts['xl/sharedStrings.xml'] !== undefined ? byName(parseWorkbookXml(parts['xl/sharedStrings.xml']), 'si').map(joinedText) : [];
  const sheets = byName(workbook, 'sheet');
  if (sheets.length === 0 || sheets.length > MAX_SHEETS || shared.length > MAX_SHARED_STRINGS) throw new Error('Workbook limit');
  let cells = 0;
  return sheets.map((sheet) => {
    const id = sheet.getAttribute('r:id') ?? sheet.getAttributeNS(OFFICE_RELATIONSHIPS, 'id');
    const relationship = relationships.find((entry) => entry.getAttribute('Id') === id);
    const path = sheetPath(relationship?.getAttribute('Target') ?? '');
    if (relationship?.getAttribute('TargetMode') === 'External' || !/^xl\/worksheets\/[^/]+\.xml$/.test(path) || parts[path] === undefined) throw new Error('Unsupported worksheet');
    const rows: string[][] = [];
    let columns = 0;
    let nextRow = 0;
    for (const row of byName(parseWorkbookXml(parts[path]), 'row')) {
      const r = row.getAttribute('r');
      const index = r === null ? nextRow : Number(r) - 1;
      if (!Number.isInteger(index) || index < nextRow || index >= MAX_ROWS) throw new Error('Worksheet row limit');
      nextRow = index + 1;
      const cellsOfRow: string[] = [];
      let nextColumn = 0;
      for (const cell of childrenNamed(row, 'c')) {
        cells += 1;
        if (cells > MAX_CELLS) throw new Error('Worksheet cell limit');
        const address = cell.getAttribute('r');
        let column = nextColumn;
        if (address !== null) {
          const match = /^([A-Z]+)([1-9]\d*)$/.exec(address);
          if (!match || Number(match[2]) !== index + 1) throw new Error('Invalid cell address');
          column = columnIndex(match[1]);
        }
        if (column < nextColumn || column >= MAX_COLUMNS) throw new Error('Worksheet column limit');
        nextColumn = column + 1;
        const text = cellText(cell, shared);
        if (text.length > MAX_CELL_TEXT) throw new Error('Cell text limit');
        cellsOfRow[column] = text;
        columns = Math.max(columns, column + 1);
      }
      rows[index] = cellsOfRow;
    }
    for (let i = 0; i < rows.length; i++) rows[i] ??= [];
    return { name: sheet.getAttribute('name') || 'Sheet', rows, columns };
  });
}

function cellText(cell: Element, shared: readonly string[]): string {
  const value = childrenNamed(cell, 'v')[0]?.textContent ?? null;
  const type = cell.getAttribute('t');
  if (value === null) {
    if (type === 'inlineStr') return joinedText(cell);
    const formula = childrenNamed(cell, 'f')[0];
    return formula ? `=${formula.textContent ?? ''}` : '';
  }
  if (type === 's') {
    const index = /^\d+$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(index) || index >= shared.length) throw new Error('Invalid shared string');
    return shared[index];
  }
  if (type === 'inlineStr') return joinedText(cell);
  if (type === 'b') return value === '1' ? 'TRUE' : 'FALSE';
  return value;
}
