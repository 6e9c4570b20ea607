import { beforeEach, describe, expect, it } from 'vitest';
import { dialogSelectLocalFile, FILE_PICKER, FOLDER_PICKER, resetLastChosenLocation, saveTextFile, type PickerDeps } from './dialogs.js';

function deps(answers: Array<{ canceled: boolean; filePaths: string[] }>, save: { canceled: boolean; filePath?: string } = { canceled: true }) {
  const opened: Array<{ defaultPath?: string; properties: string[] }> = [];
  const saved: Array<{ defaultPath?: string }> = [];
  const written: Array<[string, string]> = [];
  const d: PickerDeps = {
    showOpenDialog: async (_parent, options) => (opened.push(options), answers.shift()!),
    showSaveDialog: async (_parent, options) => (saved.push(options), save),
    writeText: async (path, content) => void written.push([path, content]),
  };
  return { d, opened, saved, written };
}

const event = { sender: {} as never };

describe('the pickers', () => {
  beforeEach(() => resetLastChosenLocation());

  it('open where the last file or folder was chosen, and a cancel changes nothing', async () => {
    const { d, opened } = deps([
      { canceled: false, filePaths: ['/home/u/docs/a.txt', '/home/u/other/b.txt'] },
      { canceled: true, filePaths: [] },
      { canceled: false, filePaths: ['/srv/data'] },
      { canceled: false, filePaths: ['/srv/data/x'] },
    ]);
    expect(await dialogSelectLocalFile(event, FILE_PICKER, d)).toEqual(['/home/u/docs/a.txt', '/home/u/other/b.txt']);
    expect(await dialogSelectLocalFile(event, FOLDER_PICKER, d)).toEqual([]);
    expect(await dialogSelectLocalFile(event, FOLDER_PICKER, d)).toEqual(['/srv/data']);
    await dialogSelectLocalFile(event, FILE_PICKER, d);
    expect(opened).toEqual([
      { properties: ['openFile', 'multiSelections'] },
      { defaultPath: '/home/u/docs', properties: ['openDirectory', 'multiSelections'] },
      { defaultPath: '/home/u/docs', properties: ['openDirectory', 'multiSelections'] },
      { defaultPath: '/srv/data', properties: ['openFile', 'multiSelections'] },
    ]);
  });

  it('saves the text where the user chose, and neither starts at nor moves the last location', async () => {
    const { d, saved, written, opened } = deps([{ canceled: false, filePaths: ['/a/b.txt'] }, { canceled: true, filePaths: [] }], { canceled: false, filePath: '/out/notes.md' });
    await dialogSelectLocalFile(event, FILE_PICKER, d);
    expect(await saveTextFile(event, { defaultPath: 'notes.md', content: '# hi' }, d)).toEqual({ saved: true, path: '/out/notes.md' });
    expect(saved).toEqual([{ defaultPath: 'notes.md' }]);
    expect(written).toEqual([['/out/notes.md', '# hi']]);
    await dialogSelectLocalFile(event, FILE_PICKER, d);
    expect(opened[1].defaultPath).toBe('/a');
  });

  it('answers {saved: false} when cancelled, fails a failed write, and refuses content that is no text', async () => {
    expect(await saveTextFile(event, { defaultPath: 'x', content: 'y' }, deps([]).d)).toEqual({ saved: false });
    const failing = deps([], { canceled: false, filePath: '/ro/x' }).d;
    failing.writeText = async () => Promise.reject(new Error('EACCES: permission denied'));
    await expect(saveTextFile(event, { defaultPath: 'x', content: 'y' }, failing)).rejects.toThrow('EACCES');
    await expect(saveTextFile(event, { content: 3 }, deps([]).d)).rejects.toThrow('content must be a text');
  });
});
