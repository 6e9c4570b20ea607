// The public record of a repository on the code host, relayed for the app's windows so that they
// reach no other host: only its star count, as the code host's public interface names it. No code
// host is reachable here, so the records come from `fixtures/repositories.json` (imported, so the bundled
// backend carries it); a repository it does not hold is not found.

import type { Family } from '../../router.js';
import { HttpError } from '../../http.js';
import repositories from './fixtures/repositories.json';

const RECORDS: Readonly<Record<string, { stargazers_count: number }>> = repositories;

export const publicRepositoriesFamily: Family = {
  name: 'public-repositories',
  routes: [
    {
      method: 'GET',
      path: '/github/repos/:owner/:repo',
      handler: ({ params }) => {
        const fullName = `${params.owner}/${params.repo}`;
        const record = Object.hasOwn(RECORDS, fullName.toLowerCase()) ? RECORDS[fullName.toLowerCase()] : undefined;
        if (!record) throw new HttpError(404, 'Not Found', 'not_found');
        return { body: { full_name: fullName, stargazers_count: record.stargazers_count } };
      },
    },
  ],
};
