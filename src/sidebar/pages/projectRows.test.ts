import { describe, expect, it } from 'vitest';
import { createTaskProjects, parseTaskProjects, projectLabel } from '../../lib/taskProjects';
import type { SidebarItem } from '../items';
import { projectRowsFor } from './projectRows';

const task = (key: string, fields: Partial<SidebarItem> = {}): SidebarItem => ({ key, label: key, task: true, ...fields });
const shape = (rows: SidebarItem[]) => rows.map((row) => [row.key, row.label, row.parentKey ?? null]);

describe('project rows', () => {
  it('leaves the rows alone when no task and no stored folder names a project', () => {
    const rows = [task('a'), task('b')];
    expect(projectRowsFor(rows, [])).toEqual(rows);
  });

  it('makes one row for two tasks in the same folder, keeps a sub-task under its task, and gathers the rest under "No project"', () => {
    const rows = [task('a', { projectPath: '/work/api' }), task('b', { projectPath: '/work/api' }), task('c', { parentKey: 'a', projectPath: '/work/api' }), task('d')];
    expect(shape(projectRowsFor(rows, []))).toEqual([
      ['project:/work/api', 'api', null],
      ['project:none', 'No project', null],
      ['a', 'a', 'project:/work/api'],
      ['b', 'b', 'project:/work/api'],
      ['c', 'c', 'a'],
      ['d', 'd', 'project:none'],
    ]);
  });

  it('tells the decorator which projects have no task yet; a stored one after those the tasks name', () => {
    const seen: Array<[string, string | null, boolean]> = [];
    projectRowsFor([task('a', { projectPath: '/work/api' })], ['/work/web/', '/work/api'], (key, path, empty) => {
      seen.push([key, path, empty]);
      return {};
    });
    expect(seen).toEqual([
      ['project:/work/api', '/work/api', false],
      ['project:/work/web/', '/work/web/', true],
    ]);
    expect(projectLabel('/work/web/')).toBe('web');
    expect(projectLabel('C:\\code\\site\\')).toBe('site');
  });
});

describe('stored project folders', () => {
  it.each([
    ['["/a","/a","relative/b","C:\\\\c","\\\\\\\\share\\\\d"]', ['/a', 'C:\\c', '\\\\share\\d']],
    ['{"a":1}', []],
    ['[1,"/a"]', []],
    ['not json', []],
    [null, []],
  ])('reads %s as %j', (text, list) => {
    expect(parseTaskProjects(text)).toEqual(list);
  });

  it('adds once, removes, and keeps the list in memory when writing fails', () => {
    const store = {
      items: new Map<string, string>(),
      getItem(key: string) {
        return this.items.get(key) ?? null;
      },
      setItem() {
        throw new Error('full');
      },
    };
    const projects = createTaskProjects(() => store);
    projects.addTaskProject('t', '/work/api');
    projects.addTaskProject('t', '/work/api');
    projects.addTaskProject('t', 'not/absolute');
    expect(projects.taskProjects('t')).toEqual(['/work/api']);
    projects.removeTaskProject('t', '/work/api');
    expect(projects.taskProjects('t')).toEqual([]);
  });
});
