// The page-side script stays small: it builds `api` from the member rows, which the build reads off
// the contracts and puts in as data, never from the schemas.
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { bridgePageBundle, esbuildOptions } from '../../scripts/builds.mjs';

describe('the page bundle', () => {
  it('holds neither zod nor the contract rows', async () => {
    const result = await build({ ...esbuildOptions(process.cwd(), bridgePageBundle(process.cwd(), [])), write: false });
    const inputs = Object.keys(result.metafile!.inputs);
    expect(inputs).toContain('bridge/members/table.ts');
    expect(inputs.filter((path) => path.includes('node_modules/zod') || path.includes('bridge/contracts/'))).toEqual([]);
  });
});
