// Plans are read as the plan card read them: bare or inside `plan`, none without an id.
import { describe, expect, it } from 'vitest';
import { planOrNone, planPage } from './plans.js';

describe('plans read as the plan card read them', () => {
  it.each([
    ['a bare plan, kept whole', { id: 'p1', status: 'executing', title: 'Move', steps: [{ title: 'a' }] }, { id: 'p1', status: 'executing', title: 'Move', steps: [{ title: 'a' }] }],
    ['a plan inside its reply, status and title defaulted', { plan: { id: 'p1', number: 4 } }, { id: 'p1', number: 4, status: '', title: '' }],
    ['a plan without an id', { plan: { title: 'Move' } }, null],
    ['no answer', null, null],
  ])('%s', (_case, answer, expected) => {
    expect(planOrNone.parse(answer)).toEqual(expected);
  });

  it('reads a page of plans given bare or in a record, leaving out rows that are no plan', () => {
    expect(planPage.parse({ plans: [{ id: 'p1' }, { title: 'no id' }], nextCursor: 'c2' })).toEqual({ plans: [{ id: 'p1', status: '', title: '' }], nextCursor: 'c2' });
    expect(planPage.parse([{ id: 'p1', status: 'proposed', title: 'T' }])).toEqual({ plans: [{ id: 'p1', status: 'proposed', title: 'T' }], nextCursor: null });
  });
});
