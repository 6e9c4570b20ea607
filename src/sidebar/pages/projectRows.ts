// The Tasks page's project folders: one row per folder that a task works in or that the team
// stored, with the tasks under it, and "No project" for the rest. A sub-task stays under its task.
import { translate } from '../../i18n/translate';
import { projectLabel } from '../../lib/taskProjects';
import type { SidebarItem } from '../items';

export const PROJECT_KEY_PREFIX = 'project:';
export const NO_PROJECT_KEY = 'project:none';

/** What the caller adds to a project row: given its key, its path (null for "No project") and whether no task is under it. */
export type ProjectDecorate = (key: string, path: string | null, empty: boolean) => Partial<SidebarItem>;

export function projectRowsFor(rows: readonly SidebarItem[], stored: readonly string[], decorate: ProjectDecorate = () => ({})): SidebarItem[] {
  const paths: string[] = [];
  for (const row of rows) if (row.projectPath && !paths.includes(row.projectPath)) paths.push(row.projectPath);
  for (const path of stored) if (!paths.includes(path)) paths.push(path);
  if (paths.length === 0) return [...rows];
  const keys = new Set(rows.map((row) => row.key));
  const placed = rows.map((row) => (row.parentKey && keys.has(row.parentKey) ? row : { ...row, parentKey: row.projectPath ? PROJECT_KEY_PREFIX + row.projectPath : NO_PROJECT_KEY }));
  const parents = new Set(placed.map((row) => row.parentKey));
  const projectRow = (key: string, path: string | null): SidebarItem => ({
    key,
    label: path === null ? translate('No project') : projectLabel(path),
    enabled: true,
    project: true,
    ...decorate(key, path, !parents.has(key)),
  });
  const projects = paths.map((path) => projectRow(PROJECT_KEY_PREFIX + path, path));
  if (parents.has(NO_PROJECT_KEY)) projects.push(projectRow(NO_PROJECT_KEY, null));
  return [...projects, ...placed];
}
