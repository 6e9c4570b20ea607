// The page-side script stays small: it builds `api` from the member tables, never from the schemas.
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';

describe('the page bundle', () => {
  it('holds neither zod nor the contract rows', async () => {
    const result = await build({ entryPoints: ['bridge/page/index.ts'], bundle: true, write: false, metafile: true, platform: 'browser', format: 'iife', target: 'chrome120' });
    const inputs = Object.keys(result.metafile.inputs);
    expect(inputs.some((path) => path.includes('bridge/members/'))).toBe(true);
    expect(inputs.filter((path) => path.includes('node_modules/zod') || path.includes('bridge/contracts/'))).toEqual([]);
  });
});
