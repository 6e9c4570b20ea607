import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { pickerAnswer, pickerPage, zenityArgs, type PickerState } from './dialog.js';

const base = mkdtempSync(join(tmpdir(), 'picker-'));
mkdirSync(join(base, 'sub <dir>'));
writeFileSync(join(base, 'a "quoted" & <b>.txt'), '');
writeFileSync(join(base, 'b.txt'), '');
afterAll(() => rmSync(base, { recursive: true, force: true }));

const state = (over: Partial<PickerState> = {}): PickerState => ({ mode: 'files', multiple: true, title: 'Choose files', startDir: base, suggestedName: '', ...over });
const post = (fields: Array<[string, string]>) => ({ method: 'POST', query: new URLSearchParams(), form: new URLSearchParams(fields) });

describe('the drawn picker', () => {
  it('lists a folder with file names as text, folders as links, files selectable in the file picker', () => {
    const html = pickerPage(state(), base);
    expect(html).toContain('a &quot;quoted&quot; &amp; &lt;b&gt;.txt');
    expect(html).not.toContain('<b>.txt');
    expect(html).toContain(`<a href="?dir=${encodeURIComponent(join(base, 'sub <dir>'))}">sub &lt;dir&gt;/</a>`);
    expect(html.match(/type="checkbox"/g)).toHaveLength(2);
    expect(pickerPage(state({ mode: 'folders', multiple: false }), base).match(/type="radio"/g)).toHaveLength(1);
  });

  it.each([
    ['the chosen files, in the order given', state(), [['do', 'choose'], ['pick', join(base, 'b.txt')], ['pick', join(base, 'a "quoted" & <b>.txt')]], { canceled: false, paths: [join(base, 'b.txt'), join(base, 'a "quoted" & <b>.txt')] }],
    ['only the first for a single choice', state({ multiple: false }), [['do', 'choose'], ['pick', join(base, 'b.txt')], ['pick', join(base, 'x')]], { canceled: false, paths: [join(base, 'b.txt')] }],
    ['no folder for the file picker', state(), [['do', 'choose'], ['pick', join(base, 'sub <dir>')]], { show: base, note: 'Choose a file.' }],
    ['the folder shown when no folder is ticked', state({ mode: 'folders' }), [['do', 'choose'], ['dir', join(base, 'sub <dir>')]], { canceled: false, paths: [join(base, 'sub <dir>')] }],
    ['a save into the folder shown', state({ mode: 'save' }), [['do', 'choose'], ['dir', base], ['name', ' out.md ']], { canceled: false, paths: [join(base, 'out.md')] }],
    ['no name that leaves the folder', state({ mode: 'save' }), [['do', 'choose'], ['dir', base], ['name', '../x']], { show: base, note: 'Type a file name.' }],
    ['a cancel', state(), [['do', 'cancel'], ['pick', join(base, 'b.txt')]], { canceled: true }],
    ['no relative pick', state(), [['do', 'choose'], ['pick', 'b.txt']], { show: base, note: 'Choose a file.' }],
  ])('answers %s', (_label, s, fields, outcome) => {
    expect(pickerAnswer(s, post(fields as Array<[string, string]>))).toEqual(outcome);
  });

  it('lists and takes only files of the filters, folders still open', () => {
    writeFileSync(join(base, 'team.ZIP'), '');
    const zipOnly = state({ filters: [{ name: 'Team ZIP archive', extensions: ['zip'] }] });
    const html = pickerPage(zipOnly, base);
    expect(html.match(/type="checkbox"/g)).toHaveLength(1);
    expect(html).toContain(`value="${join(base, 'team.ZIP')}"`);
    expect(html).toContain('sub &lt;dir&gt;/</a>');
    expect(html).toContain('<span data-filter>Team ZIP archive (*.zip)</span>');
    expect(pickerAnswer(zipOnly, post([['do', 'choose'], ['pick', join(base, 'b.txt')]]))).toEqual({ show: base, note: 'Choose a file.' });
    expect(pickerAnswer(zipOnly, post([['do', 'choose'], ['pick', join(base, 'team.ZIP')]]))).toEqual({ canceled: false, paths: [join(base, 'team.ZIP')] });
    rmSync(join(base, 'team.ZIP'));
  });

  it('shows another absolute folder on request, else the start folder', () => {
    expect(pickerAnswer(state(), { method: 'GET', query: new URLSearchParams({ dir: '/tmp/../etc' }), form: new URLSearchParams() })).toEqual({ show: '/etc' });
    expect(pickerAnswer(state(), { method: 'GET', query: new URLSearchParams({ dir: 'relative' }), form: new URLSearchParams() })).toEqual({ show: base });
  });
});

describe("zenity's arguments", () => {
  it('asks for several files, folders, or a place to save, starting where it is told', () => {
    expect(zenityArgs('open', { properties: ['openFile', 'multiSelections'], defaultPath: base })).toEqual([
      '--file-selection', '--title=Open', '--separator=\n', '--multiple', `--filename=${base}/`,
    ]);
    expect(zenityArgs('open', { properties: ['openDirectory'] })).toEqual(['--file-selection', '--title=Open', '--separator=\n', '--directory']);
    expect(zenityArgs('save', { defaultPath: 'notes.md' })).toEqual(['--file-selection', '--title=Save', '--separator=\n', '--save', '--confirm-overwrite', '--filename=notes.md']);
    expect(zenityArgs('save', { title: 'Export', filters: [{ name: 'ZIP archive', extensions: ['zip'] }] })).toEqual([
      '--file-selection', '--title=Export', '--separator=\n', '--save', '--confirm-overwrite', '--file-filter=ZIP archive | *.zip',
    ]);
    expect(zenityArgs('open', { title: 'Import', filters: [{ name: 'Team ZIP archive', extensions: ['zip'] }] })).toEqual([
      '--file-selection', '--title=Import', '--separator=\n', '--file-filter=Team ZIP archive | *.zip',
    ]);
  });
});
