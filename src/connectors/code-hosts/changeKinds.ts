// The code hosts' and Linear's kinds of linked change, as a task's summary lists them: a pull or
// merge request by its repository and number, a Linear issue by its identifier.
import type { SessionResource } from '../../../bridge/contracts/wire/agent';
import type { ChangeKindRow } from '../../navigation/routeRegistry';

const titleOf = (resource: SessionResource): string => resource.title ?? '';
const firstWord = (title: string) => title.trim().split(/\s+/)[0] ?? '';

/** A pull or merge request: its repository's last path segment, the host's mark and its number. */
function gitChange(provider: string, mark: string): ChangeKindRow {
  return {
    provider,
    mainText: titleOf,
    reference: (resource) => {
      const repository = typeof resource.repository === 'string' ? resource.repository : '';
      const name = repository.split('/').filter(Boolean).pop() ?? '';
      return `${name ? `${name} ` : ''}${mark}${resource.number ?? ''}`;
    },
  };
}

// A Linear issue's identifier: its team key and number ("ENG-4").
const LINEAR_IDENTIFIER = /^[A-Za-z][A-Za-z0-9]*-\d+$/;

export const codeHostChangeKinds: readonly ChangeKindRow[] = [
  gitChange('github', '#'),
  gitChange('gitlab', '!'),
  // The title leads with the identifier ("ENG-4 Fix login"): the row shows the rest, the identifier is the reference.
  {
    provider: 'linear',
    mainText: (resource) => {
      const title = titleOf(resource);
      const id = firstWord(title);
      return LINEAR_IDENTIFIER.test(id) && title.startsWith(`${id} `) ? title.slice(id.length + 1) : title;
    },
    reference: (resource) => firstWord(titleOf(resource)),
  },
];
