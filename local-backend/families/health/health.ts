// Liveness of the backend.

import type { Family } from '../../router.js';

export const healthFamily: Family = {
  name: 'health',
  routes: [{ method: 'GET', path: '/health', handler: () => ({ body: { status: 'ok' } }) }],
};
