// The scripted agent hands files back when a message asks for files: one `hand_back_files` call
// whose input holds the files; the backend keeps them as a ready transfer group of the
// conversation (`families/chat-cards/generatedFiles.ts`), listed with its downloads.

import { strToU8, zipSync } from 'fflate';

export const HAND_BACK_TOOL = 'hand_back_files';

export const SCRIPTED_FILES = [
  { fileName: 'report.md', contentType: 'text/markdown', text: '# Report\n\nEverything the scripted agent found.\n' },
  { fileName: 'numbers.csv', contentType: 'text/csv', text: 'name,value\nfirst,1\nsecond,2\n' },
];

const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const SHEET_NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

/** A small workbook of one sheet, zipped as a spreadsheet program writes it. */
function scriptedWorkbook(): string {
  const part = (text: string) => strToU8(text);
  const rows = [['Name', 'Value', 'Done'], ['first', '1', '1'], ['second', '2', '0']];
  const sheet = rows
    .map((row, r) => `<row r="${r + 1}">${row.map((cell, c) => (r > 0 && c === 2 ? `<c r="${'ABC'[c]}${r + 1}" t="b"><v>${cell}</v></c>` : r > 0 && c === 1 ? `<c r="${'ABC'[c]}${r + 1}"><v>${cell}</v></c>` : `<c r="${'ABC'[c]}${r + 1}" t="inlineStr"><is><t>${cell}</t></is></c>`)).join('')}</row>`)
    .join('');
  const zipped = zipSync({
    '[Content_Types].xml': part('<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'),
    'xl/workbook.xml': part(`<?xml version="1.0"?><workbook ${SHEET_NS}><sheets><sheet name="Numbers" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    'xl/_rels/workbook.xml.rels': part('<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId1" Target="worksheets/sheet1.xml"/></Relationships>'),
    'xl/worksheets/sheet1.xml': part(`<?xml version="1.0"?><worksheet ${SHEET_NS}><sheetData>${sheet}</sheetData></worksheet>`),
  });
  return Buffer.from(zipped).toString('base64');
}

export const SCRIPTED_WORKBOOK = { fileName: 'numbers.xlsx', contentType: XLSX_TYPE, base64: scriptedWorkbook() };

const LARGEST = { sheets: 20, rows: 25, columns: 100, stringLength: 24 };

const columnName = (index: number) => (index < 26 ? '' : String.fromCharCode(64 + Math.floor(index / 26))) + String.fromCharCode(65 + (index % 26));

/**
 * A workbook at the reader's limits: 20 sheets of 2,500 cells each (50,000 cells), every cell its
 * own shared string (50,000), a shared-strings part just under 2 MiB, and the last sheet reaching
 * row 2,000 and column CV. Made when first asked for.
 */
function largestWorkbook(): string {
  const strings: string[] = [];
  const sheets: Record<string, Uint8Array> = {};
  const names: string[] = [];
  const rels: string[] = [];
  for (let sheet = 0; sheet < LARGEST.sheets; sheet += 1) {
    const last = sheet === LARGEST.sheets - 1;
    const rows: string[] = [];
    for (let row = 0; row < LARGEST.rows; row += 1) {
      const number = last && row === LARGEST.rows - 1 ? 2_000 : row + 1;
      const cells: string[] = [];
      for (let column = 0; column < LARGEST.columns; column += 1) {
        cells.push(`<c r="${columnName(column)}${number}" t="s"><v>${strings.length}</v></c>`);
        strings.push(`s${String(strings.length).padStart(6, '0')}`.padEnd(LARGEST.stringLength, 'x'));
      }
      rows.push(`<row r="${number}">${cells.join('')}</row>`);
    }
    sheets[`xl/worksheets/sheet${sheet + 1}.xml`] = strToU8(`<?xml version="1.0"?><worksheet ${SHEET_NS}><sheetData>${rows.join('')}</sheetData></worksheet>`);
    names.push(`<sheet name="Sheet ${sheet + 1}" sheetId="${sheet + 1}" r:id="rId${sheet + 1}"/>`);
    rels.push(`<Relationship Id="rId${sheet + 1}" Target="worksheets/sheet${sheet + 1}.xml"/>`);
  }
  const zipped = zipSync({
    '[Content_Types].xml': strToU8('<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'),
    'xl/workbook.xml': strToU8(`<?xml version="1.0"?><workbook ${SHEET_NS}><sheets>${names.join('')}</sheets></workbook>`),
    'xl/_rels/workbook.xml.rels': strToU8(`<?xml version="1.0"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${rels.join('')}</Relationships>`),
    'xl/sharedStrings.xml': strToU8(`<?xml version="1.0"?><sst ${SHEET_NS}>${strings.map((text) => `<si><t>${text}</t></si>`).join('')}</sst>`),
    ...sheets,
  });
  return Buffer.from(zipped).toString('base64');
}

let largest: { fileName: string; contentType: string; base64: string } | null = null;
const largestFile = () => (largest ??= { fileName: 'largest.xlsx', contentType: XLSX_TYPE, base64: largestWorkbook() });

/** Files when the message asks for files; a spreadsheet as well when it asks for one, the largest workbook the reader takes for "largest workbook". */
export function fileChunks(text: string, ids: () => string): Record<string, unknown>[] {
  const spreadsheet = /\bspreadsheet\b/i.test(text);
  const biggest = /\blargest workbook\b/i.test(text);
  if (!/\bfiles\b/i.test(text) && !spreadsheet && !biggest) return [];
  const toolCallId = `call-${ids()}`;
  const input = { label: 'Scripted files', files: [...SCRIPTED_FILES, ...(spreadsheet ? [SCRIPTED_WORKBOOK] : []), ...(biggest ? [largestFile()] : [])] };
  return [
    { type: 'tool-input-start', toolCallId, toolName: HAND_BACK_TOOL },
    { type: 'tool-input-available', toolCallId, toolName: HAND_BACK_TOOL, input },
    { type: 'tool-output-available', toolCallId, output: { handedBack: SCRIPTED_FILES.length } },
  ];
}
