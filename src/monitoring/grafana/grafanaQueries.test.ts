import { describe, expect, it } from 'vitest';
import { grafanaKey } from './grafanaQueries';

describe('Grafana query keys', () => {
  it('nest an instance read under the team and its instances, so refreshing the team refreshes it', () => {
    expect(grafanaKey('t1', 'g1', 'dashboard', 'd1')).toEqual(['team', 't1', 'grafana', 'g1', 'dashboard', 'd1']);
  });
});
