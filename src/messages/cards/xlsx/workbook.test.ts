// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { columnLetters, readXlsxWorkbook } from './workbook';

const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main" xmlns:r="http://schemas.openxmlformats.org/officeDocument/2006/relationships"';

function parts(sheets: string[], options: { shared?: string[]; target?: (i: number) => string; external?: boolean } = {}): Record<string, string> {
  const out: Record<string, string> = {
    'xl/workbook.xml': `<workbook ${NS}><sheets>${sheets.map((_, i) => `<sheet name="S${i + 1}" sheetId="${i + 1}" r:id="rId${i + 1}"/>`).join('')}</sheets></workbook>`,
    'xl/_rels/workbook.xml.rels': `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">${sheets
      .map((_, i) => `<Relationship Id="rId${i + 1}" Target="${options.target?.(i) ?? `worksheets/sheet${i + 1}.xml`}"${options.external ? ' TargetMode="External"' : ''}/>`)
      .join('')}</Relationships>`,
  };
  if (options.shared) out['xl/sharedStrings.xml'] = `<sst ${NS}>${options.shared.map((text) => `<si><t>${text}</t></si>`).join('')}</sst>`;
  sheets.forEach((data, i) => (out[`xl/worksheets/sheet${i + 1}.xml`] = `<worksheet ${NS}><sheetData>${data}</sheetData></worksheet>`));
  return out;
}

const read = (sheets: string[], options?: Parameters<typeof parts>[1]) => () => readXlsxWorkbook(parts(sheets, options));

describe('workbook reader', () => {
  it('reads shared, inline, boolean, formula and plain cells, leaving gaps', () => {
    const [sheet] = readXlsxWorkbook(
      parts(['<row r="1"><c r="A1" t="s"><v>0</v></c><c r="C1" t="b"><v>0</v></c></row><row r="3"><c r="B3" t="inlineStr"><is><t>in</t><t>line</t></is></c><c r="D3"><f>SUM(A1:A2)</f></c><c><v>7</v></c></row>'], { shared: ['hello'] }),
    );
    expect(sheet.name).toBe('S1');
    expect(sheet.rows[0]).toEqual(['hello', undefined, 'FALSE']);
    expect(sheet.rows[1]).toEqual([]);
    expect(sheet.rows[2]).toEqual([undefined, 'inline', undefined, '=SUM(A1:A2)', '7']);
    expect(sheet.columns).toBe(5);
  });

  it.each([
    ['21 sheets', read(Array.from({ length: 21 }, () => '')), 'Workbook limit'],
    ['no sheets', read([]), 'Workbook limit'],
    ['row 2001', read(['<row r="2001"><c><v>1</v></c></row>']), 'Worksheet row limit'],
    ['rows out of order', read(['<row r="3"/><row r="2"/>']), 'Worksheet row limit'],
    ['column CW', read(['<row r="1"><c r="CW1"><v>1</v></c></row>']), 'Worksheet column limit'],
    ['a cell naming another row', read(['<row r="1"><c r="A2"><v>1</v></c></row>']), 'Invalid cell address'],
    ['a shared string past the end', read(['<row r="1"><c t="s"><v>3</v></c></row>'], { shared: ['a'] }), 'Invalid shared string'],
    ['a DOCTYPE', () => readXlsxWorkbook({ ...parts(['']), 'xl/workbook.xml': '<!DOCTYPE x [<!ENTITY e "boom">]><workbook/>' }), 'Invalid workbook XML'],
    ['broken XML', () => readXlsxWorkbook({ ...parts(['']), 'xl/worksheets/sheet1.xml': '<worksheet><row>' }), 'Invalid workbook XML'],
    ['an external target', read([''], { external: true }), 'Unsupported worksheet'],
    ['a target outside the worksheets', read([''], { target: () => '../secret.xml' }), 'Unsupported worksheet'],
    ['a cell over 32,767 characters', read([`<row r="1"><c t="inlineStr"><is><t>${'x'.repeat(32_768)}</t></is></c></row>`]), 'Cell text limit'],
  ])('%s fails with "%s"', (_name, run, error) => {
    expect(run).toThrow(error);
  });

  it('reads 20 sheets and row 2000', () => {
    const book = readXlsxWorkbook(parts(Array.from({ length: 20 }, () => '<row r="2000"><c r="CV2000"><v>1</v></c></row>')));
    expect(book).toHaveLength(20);
    expect(book[19].rows).toHaveLength(2000);
    expect(book[19].columns).toBe(100);
  });

  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [52, 'BA'],
    [99, 'CV'],
  ])('column %i is %s', (index, letters) => {
    expect(columnLetters(index)).toBe(letters);
  });
});
