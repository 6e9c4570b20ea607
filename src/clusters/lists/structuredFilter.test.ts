import { describe, expect, it } from 'vitest';
import { podFilterRecord } from '../pages/PodsList';
import { parseStructuredFilter, structuredFilterPredicate, textFilterMatch, tokenizeFilter } from './structuredFilter';

const pod = (fields: Record<string, unknown>) => ({ name: 'x', namespace: 'default', ready: '1/1', node: 'n1', ...fields });
const keeps = (filter: string, row: Record<string, unknown>) => structuredFilterPredicate(filter, podFilterRecord)(row as never);

describe('the structured filter', () => {
  it.each([
    ['status:running ns=default', pod({ status: 'Running' }), true],
    ['status:running ns=default', pod({ status: 'Running', namespace: 'prod' }), false],
    ['nginx prod', pod({ name: 'nginx', namespace: 'prod', status: 'Running' }), true],
    ['prod nginx', pod({ name: 'nginx', namespace: 'prod', status: 'Running' }), false],
    ['owner:alice', pod({ name: 'alice-app', status: 'Running' }), true],
    ['owner:alice', pod({ name: 'bob-app', status: 'Running' }), false],
    ['name:', pod({ name: 'anything', status: 'Running' }), true],
    ['status=failed', pod({ status: 'CrashLoopBackOff' }), true],
    ['status=failed', pod({ status: 'ImagePullBackOff' }), true],
    ['status=failed', pod({ status: 'Error' }), true],
    ['status=failed', pod({ status: 'Running' }), false],
    ['status:pending', pod({ status: 'ContainerCreating' }), true],
    ['status:pending', pod({ status: 'Init:0/1' }), true],
    ['node:"n 1"', pod({ node: 'n 1', status: 'Running' }), true],
  ])('%s on %o keeps it: %s', (filter, row, kept) => {
    expect(keeps(filter, row)).toBe(kept);
  });

  it('reads quoted runs as one token and unquotes values and words', () => {
    expect(tokenizeFilter(`a "b c" d='e f'`)).toEqual(['a', '"b c"', "d='e f'"]);
    expect(parseStructuredFilter(`"b c" d='E F' x:`)).toEqual({ text: 'b c', filters: [{ key: 'd', value: 'e f' }], isEmpty: false });
    expect(parseStructuredFilter('   ').isEmpty).toBe(true);
  });

  it('matches the plain needle in texts, numbers, booleans and lists only', () => {
    expect([textFilterMatch('Web', 'we'), textFilterMatch(42, '4'), textFilterMatch(['a', 'Bc'], 'bc'), textFilterMatch({ a: 'x' }, 'x'), textFilterMatch(null, '')]).toEqual([true, true, true, false, true]);
  });
});
