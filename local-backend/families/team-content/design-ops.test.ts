import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { applyDesignOperations, type StoredDesign } from './design-ops.js';

const { cases } = JSON.parse(readFileSync(new URL('./fixtures/design-op-cases.json', import.meta.url), 'utf8')) as {
  cases: { name: string; design: StoredDesign; ops: unknown[]; expect: StoredDesign }[];
};

describe('the backend applies the design operations', () => {
  it.each(cases)('$name', ({ design, ops, expect: expected }) => {
    const once = applyDesignOperations(design, ops);
    expect(once).toEqual(expected);
    // Every operation is idempotent.
    expect(applyDesignOperations(once, ops)).toEqual(expected);
  });

  it.each([
    ['an unknown operation', [{ op: 'explode' }]],
    ['an object without a type', [{ op: 'upsertObjects', pageId: 'a', objects: [{ id: 'x', x: 0, y: 0, width: 1 }] }]],
    ['a blank name', [{ op: 'rename', name: '  ' }]],
    ['ops that are no list', { op: 'rename', name: 'x' }],
  ])('refuses %s and changes nothing', (_name, ops) => {
    const design: StoredDesign = { name: 'D', pages: [{ id: 'a', name: 'A', objects: [], links: [] }] };
    const good = { op: 'rename', name: 'Changed' };
    expect(() => applyDesignOperations(design, Array.isArray(ops) ? [good, ...ops] : ops)).toThrow(/Operation 2|ops must be a list/);
    expect(design.name).toBe('D');
  });
});
