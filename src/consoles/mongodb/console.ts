// The MongoDB console's paths: /infra/mongodb/{connection}/{section}. The databases area gives the
// scope of a connection and shows its pages; its /infra paths are read and written here, with
// every other console's.
import type { ConsoleRow } from '../kit/consoleRow';
import { idScopePaths, sectionRoute as route } from '../kit/consolePaths';

const sections = [
  route('database.overview', 'overview'),
  route('database.collections', 'collections'),
  route('database.query', 'query'),
  route('database.changes', 'changes'),
  route('database.monitoring', 'monitoring'),
  route('database.access', 'access'),
  route('database.audit', 'audit'),
  route('database.settings', 'settings'),
];

export const mongodbConsole: ConsoleRow = {
  provider: 'mongodb',
  sections,
  paths: idScopePaths('mongodb', 'database-connection', 'connectionId', sections),
};
