import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { onpremCredentialScript, shellQuote } from './onpremCredentialScript';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));
const scratch = () => {
  const dir = mkdtempSync(join(tmpdir(), 'onprem-script-'));
  dirs.push(dir);
  return dir;
};

describe('the on-premises credential script', () => {
  it.each(['$(touch x)', 'Prod', '-lead', 'a b', "it's", ''])('gives no script for the name %j', (name) => {
    expect(onpremCredentialScript(name)).toBeNull();
  });

  it('quotes a name so that sh runs nothing inside it', () => {
    const dir = scratch();
    const out = execFileSync('sh', ['-c', `printf %s ${shellQuote('$(touch x)')}`], { cwd: dir, encoding: 'utf8' });
    expect(out).toBe('$(touch x)');
    expect(shellQuote("it's")).toBe(`'it'\\''s'`);
    expect(existsSync(join(dir, 'x'))).toBe(false);
  });

  it('passes bash -n for a valid name, and names the cluster in its kubeconfig', () => {
    const script = onpremCredentialScript('acme-dc1');
    expect(script).toContain("CLUSTER='acme-dc1'");
    const file = join(scratch(), 'grant.sh');
    writeFileSync(file, script ?? '');
    const check = spawnSync('bash', ['-n', file], { encoding: 'utf8' });
    expect(check.stderr).toBe('');
    expect(check.status).toBe(0);
  });
});
