import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { controlsOf, modelsOf, probeAdapterModels } from './model-probe.js';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'model-probe-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const effort = { id: 'reasoning_effort', currentValue: 'medium', options: [{ value: 'low', name: 'Low' }, { value: 'medium', name: 'Medium' }] };
const models = (current: string) => ({
  id: 'model',
  currentValue: current,
  options: [{ value: 'default', name: 'Default', description: 'Sonnet' }, { value: 'sonnet', name: 'Sonnet' }, { value: 'opus', name: 'Opus' }, { value: 'haiku', name: 'Haiku' }],
});

/** An ACP adapter over stdio: asks a question of its own first, refuses to select `haiku`, and notes what it heard. */
function adapter(options: unknown[]): string {
  const path = join(dir, 'adapter.mjs');
  writeFileSync(
    path,
    `import { appendFileSync, writeFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
writeFileSync(${JSON.stringify(join(dir, 'pid'))}, String(process.pid));
const send = (m) => process.stdout.write(JSON.stringify({ jsonrpc: '2.0', ...m }) + '\\n');
const note = (m) => appendFileSync(${JSON.stringify(join(dir, 'heard'))}, JSON.stringify(m) + '\\n');
const options = ${JSON.stringify(options)};
createInterface({ input: process.stdin }).on('line', (line) => {
  const m = JSON.parse(line);
  note(m);
  if (m.method === 'initialize') { process.stdout.write('not json\\n'); send({ id: 99, method: 'fs/read_text_file', params: {} }); send({ id: m.id, result: {} }); }
  else if (m.method === 'session/new') send({ id: m.id, result: { sessionId: 7, configOptions: options } });
  else if (m.method === 'session/set_config_option') {
    if (m.params.value === 'haiku') send({ id: m.id, error: { code: 1, message: 'no' } });
    else send({ id: m.id, result: { configOptions: [models(m.params.value), { ...${JSON.stringify(effort)}, currentValue: m.params.value === 'opus' ? 'low' : 'medium' }] } });
  }
});
function models(current) { return { ...options[0], currentValue: current }; }
`,
  );
  return path;
}
const heard = () => readFileSync(join(dir, 'heard'), 'utf8').trim().split('\n').map((line) => JSON.parse(line));
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('model discovery over ACP', () => {
  it('folds the described default into its model, reads each model, leaves out one that refuses twice, and ends the adapter', async () => {
    const catalog = await probeAdapterModels({ nodeExecPath: process.execPath, adapter: adapter([models('default'), effort]), cwd: dir, env: { PATH: process.env.PATH ?? '' } });
    expect(catalog).toEqual({
      models: [{ id: 'sonnet', name: 'Sonnet' }, { id: 'opus', name: 'Opus' }],
      defaultModel: 'sonnet',
      controls: {
        sonnet: { effort: effort.options, fast: [], defaultEffort: 'medium' },
        opus: { effort: effort.options, fast: [], defaultEffort: 'low' },
      },
    });
    const messages = heard();
    expect(messages[0]).toMatchObject({ jsonrpc: '2.0', id: 1, method: 'initialize', params: { protocolVersion: 1, clientInfo: { name: 'tavrin-model-discovery', version: '1' } } });
    expect(messages.find((m) => m.id === 99)).toEqual({ jsonrpc: '2.0', id: 99, error: { code: -32601, message: 'Unavailable' } });
    expect(messages.filter((m) => m.params?.value === 'haiku')).toHaveLength(2);
    expect(messages.at(-1)).toMatchObject({ method: 'session/set_config_option', params: { sessionId: '7', configId: 'model', value: 'sonnet' } });
    const pid = Number(readFileSync(join(dir, 'pid'), 'utf8'));
    await expect.poll(() => alive(pid)).toBe(false);
  });

  it.each([
    ['controls without models', [effort], { models: [], defaultModel: '', controls: { default: { effort: effort.options, fast: [], defaultEffort: 'medium' } }, controlsOnly: true }],
    ['neither', [], 'The runtime did not advertise any models'],
  ])('a runtime with %s', async (_name, options, expected) => {
    const probing = probeAdapterModels({ nodeExecPath: process.execPath, adapter: adapter(options), cwd: dir, env: {} });
    if (typeof expected === 'string') await expect(probing).rejects.toThrow(expected);
    else expect(await probing).toEqual(expected);
  });

  it('fails an adapter that exits, and one that never answers in time', async () => {
    const exits = join(dir, 'exits.mjs');
    writeFileSync(exits, 'process.exit(0);\n');
    await expect(probeAdapterModels({ nodeExecPath: process.execPath, adapter: exits, cwd: dir, env: {} })).rejects.toThrow(/The runtime (exited|closed its input) during model discovery|could not reach the runtime/);
    const silent = join(dir, 'silent.mjs');
    writeFileSync(silent, 'setInterval(() => {}, 1000);\n');
    await expect(probeAdapterModels({ nodeExecPath: process.execPath, adapter: silent, cwd: dir, env: {}, timeoutMs: 300 })).rejects.toThrow('Model discovery timed out');
  });
});

describe('reading configuration options', () => {
  it.each([
    ['without an "off"', [{ value: 'on', name: 'On' }], []],
    ['with an "off"', [{ value: 'on', name: 'On' }, { value: 'off', name: 'Off' }], [{ value: 'on', name: 'On' }, { value: 'off', name: 'Off' }]],
  ])('fast choices %s', (_name, options, fast) => {
    expect(controlsOf([{ id: 'fast_mode', options }]).fast).toEqual(fast);
  });

  it('keeps a default choice no model matches, named by its description', () => {
    expect(modelsOf({ id: 'model', currentValue: 'default', options: [{ value: 'default', name: 'Default', description: 'Auto' }, { value: 'x', name: 'X' }] })).toEqual({
      models: [{ value: 'default', name: 'Auto', description: 'Auto' }, { value: 'x', name: 'X' }],
      defaultModel: 'default',
    });
    expect(modelsOf({ id: 'model', currentValue: 3, options: [{ value: 'x', name: 'X' }] })).toBeNull();
  });
});
