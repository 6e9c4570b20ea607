import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withKubeApi } from '../../../local-backend/kube-api/with-kube-api.test-support.js';
import { loadKubeconfigYaml } from '../../auth/kubeconfig-contexts.js';
import { uninstallHelmRelease } from './helm-uninstall.js';

// A stand-in `helm`: records its arguments and what it sees of the kubeconfig, then does what
// HELM_STUB says (succeed, fail like a missing release, or hang).
const STUB = `#!/bin/bash
printf '%s\\n' "$@" > "$HELM_RECORD"
kc=""; prev=""; for a in "$@"; do [ "$prev" = --kubeconfig ] && kc="$a"; prev="$a"; done
stat -c '%a' "$kc" "$(dirname "$kc")" >> "$HELM_RECORD"
grep -c 'current-context' "$kc" >> "$HELM_RECORD"
case "$HELM_STUB" in
  missing) echo 'Error: uninstall: Release not loaded: ghost: release: not found' >&2; exit 1 ;;
  hang) sleep 30 ;;
esac
echo 'release "web" uninstalled'
`;

const root = mkdtempSync(join(tmpdir(), 'helm-stub-test-'));
const bin = join(root, 'bin');
const decoy = join(root, 'decoy');
for (const [dir, body] of [
  [bin, STUB],
  [decoy, '#!/bin/sh\necho decoy > "$HELM_RECORD"\n'],
] as const) {
  mkdirSync(dir);
  writeFileSync(join(dir, 'helm'), body);
  chmodSync(join(dir, 'helm'), 0o755);
}
const record = join(root, 'record');
afterAll(() => rmSync(root, { recursive: true, force: true }));

const kube = withKubeApi({ demo: true });

function run(mode: string, release = 'web', namespace = 'demo', timeoutMs?: number) {
  const context = loadKubeconfigYaml(kube.kubeconfig, 'helm/demo');
  // A relative PATH entry comes first: it must not supply the program.
  const env = { ...process.env, PATH: [relative(process.cwd(), decoy), bin, process.env.PATH].join(delimiter), HELM_RECORD: record, HELM_STUB: mode };
  return uninstallHelmRelease(context, namespace, release, { env, timeoutMs });
}
const recorded = () => readFileSync(record, 'utf8').trim().split('\n');

describe('Helm uninstall with the program on PATH', () => {
  it('passes the options, then "--" and the release; the kubeconfig is 0600 in a 0700 folder and gone afterwards', async () => {
    await run('ok');
    const lines = recorded();
    const file = lines[4];
    expect(lines.slice(0, 9)).toEqual(['uninstall', '--namespace', 'demo', '--kubeconfig', file, '--kube-context', 'demo', '--', 'web']);
    expect(file).toMatch(new RegExp(`^${tmpdir()}/tavrin-helm-[^/]+/config$`));
    expect(lines.slice(9)).toEqual(['600', '700', '1']);
    expect(existsSync(dirname(file))).toBe(false);
  });

  it("a missing release fails with Helm's own text and leaves no folder", async () => {
    await expect(run('missing', 'ghost')).rejects.toThrow(/^Error: uninstall: Release not loaded: ghost: release: not found$/);
    expect(existsSync(dirname(recorded()[4]))).toBe(false);
  });

  it('a run past its time-out is stopped and fails, leaving no folder', async () => {
    const started = Date.now();
    await expect(run('hang', 'web', 'demo', 300)).rejects.toThrow('helm did not finish within 0.3 s and was stopped');
    expect(Date.now() - started).toBeLessThan(5_000);
    expect(existsSync(dirname(recorded()[4]))).toBe(false);
  });

  it('without the program, the process failure is the message', async () => {
    const context = loadKubeconfigYaml(kube.kubeconfig, 'helm/demo');
    await expect(uninstallHelmRelease(context, 'demo', 'web', { env: { PATH: relative(process.cwd(), decoy) } })).rejects.toThrow('spawn helm ENOENT');
  });

  it.each([
    ['Demo', 'web', /namespace must be a DNS-1123 label/],
    ['-n', 'web', /namespace must be a DNS-1123 label/],
    ['demo', 'Web', /release name may hold only/],
    ['demo', 'web;rm', /release name may hold only/],
    ['demo', 'a'.repeat(54), /at most 53/],
  ])('namespace %j, release %j is refused before anything runs', async (namespace, release, message) => {
    rmSync(record, { force: true });
    await expect(run('ok', release, namespace)).rejects.toThrow(message);
    expect(existsSync(record)).toBe(false);
  });
});
