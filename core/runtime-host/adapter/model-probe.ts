// Which models a local runtime offers, with each model's reasoning-effort and fast-mode choices:
// the provider's ACP adapter script runs directly, one session is opened and its configuration
// options are read, selecting each model in turn. The child always ends with its process group.

import { spawn, type ChildProcess } from 'node:child_process';
import { win32 } from 'node:path';
import { SCRIPT_MODE_SWITCH, type Env } from './config.js';
import { acpRpcClient } from './model-probe-rpc.js';
import { isRecord } from '../../../bridge/records.js';

export interface ModelChoice {
  value: string;
  name: string;
  description?: string;
}

export interface ModelControls {
  effort: ModelChoice[];
  fast: ModelChoice[];
  defaultEffort?: string;
  defaultFast?: string;
}

export interface ModelCatalog {
  models: { id: string; name: string; description?: string }[];
  defaultModel: string;
  controls: Record<string, ModelControls>;
  controlsOnly?: true;
  failed?: true;
}

type ConfigOption = Record<string, unknown>;

const optionWhere = (options: ConfigOption[], test: (option: ConfigOption) => boolean) => options.find(test);
const modelOption = (options: ConfigOption[]) => optionWhere(options, (o) => o.category === 'model' || o.id === 'model');
const effortOption = (options: ConfigOption[]) => optionWhere(options, (o) => o.category === 'thought_level' || ['reasoning_effort', 'effort', 'thinking'].includes(String(o.id)));
const fastOption = (options: ConfigOption[]) => optionWhere(options, (o) => ['fast-mode', 'fast_mode', 'fast'].includes(String(o.id)));

export function optionChoices(option: ConfigOption | undefined): ModelChoice[] {
  const entries = Array.isArray(option?.options) ? option.options : [];
  return entries
    .filter((entry): entry is Record<string, unknown> => isRecord(entry) && typeof entry.value === 'string' && typeof entry.name === 'string')
    .map((entry) => ({ value: entry.value as string, name: entry.name as string, ...(typeof entry.description === 'string' ? { description: entry.description } : {}) }));
}

const configOptionsOf = (answer: unknown): ConfigOption[] | null => (isRecord(answer) && Array.isArray(answer.configOptions) ? answer.configOptions.filter(isRecord) : null);

/** The effort and fast choices of a list of options; fast choices count only with an "off" among them. */
export function controlsOf(options: ConfigOption[]): ModelControls {
  const effort = effortOption(options);
  const fast = fastOption(options);
  const fastChoices = optionChoices(fast);
  return {
    effort: optionChoices(effort),
    fast: fastChoices.some((choice) => choice.value === 'off') ? fastChoices : [],
    ...(typeof effort?.currentValue === 'string' ? { defaultEffort: effort.currentValue } : {}),
    ...(typeof fast?.currentValue === 'string' ? { defaultFast: fast.currentValue } : {}),
  };
}

/** The models of the model option, with a "default" choice folded into the model it describes. */
export function modelsOf(option: ConfigOption): { models: ModelChoice[]; defaultModel: string } | null {
  if (typeof option.currentValue !== 'string') return null;
  let choices = optionChoices(option);
  let defaultModel = option.currentValue;
  const fallback = choices.find((choice) => choice.value === 'default');
  if (fallback) {
    const named = choices.find((choice) => choice !== fallback && fallback.description !== undefined && (choice.name === fallback.description || choice.value === fallback.description));
    if (named) {
      choices = choices.filter((choice) => choice !== fallback);
      if (defaultModel === 'default') defaultModel = named.value;
    } else if (fallback.description) {
      choices = choices.map((choice) => (choice === fallback ? { ...choice, name: fallback.description! } : choice));
    }
  }
  return choices.length ? { models: choices, defaultModel } : null;
}

const hasChoices = (controls: ModelControls) => controls.effort.length > 0 || controls.fast.length > 0;

export interface ProbeAdapterInput {
  nodeExecPath: string;
  adapter: string;
  cwd: string;
  env: Env;
  secretEnv?: Env;
  models?: string[];
  timeoutMs?: number;
}

function killTree(child: ChildProcess, env: Env): void {
  if (child.pid === undefined) return;
  try {
    if (process.platform === 'win32') {
      spawn(win32.join(env.SystemRoot || 'C:\\Windows', 'System32', 'taskkill.exe'), ['/pid', String(child.pid), '/T', '/F'], { windowsHide: true, stdio: 'ignore' });
    } else {
      process.kill(-child.pid, 'SIGKILL');
    }
  } catch {
    // Already gone.
  }
}

export function probeAdapterModels(input: ProbeAdapterInput): Promise<ModelCatalog> {
  return new Promise((resolve, reject) => {
    const child = spawn(input.nodeExecPath, [input.adapter], {
      cwd: input.cwd,
      env: { ...input.env, ...(input.secretEnv ?? {}), [SCRIPT_MODE_SWITCH[0]]: SCRIPT_MODE_SWITCH[1] },
      stdio: ['pipe', 'pipe', 'ignore'],
      windowsHide: true,
      detached: process.platform !== 'win32',
    });
    let partial: ModelCatalog | null = null;
    let settled = false;
    const finish = (error: Error | null, catalog?: ModelCatalog) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      client.stop(error ?? new Error('Model discovery finished'));
      killTree(child, input.env);
      if (error) reject(error);
      else resolve(catalog!);
    };
    const client = acpRpcClient(child, (error) => finish(error));
    const timer = setTimeout(() => (partial ? finish(null, partial) : finish(new Error('Model discovery timed out'))), input.timeoutMs ?? 30_000);

    const run = async (): Promise<ModelCatalog> => {
      await client.call('initialize', { protocolVersion: 1, clientCapabilities: {}, clientInfo: { name: 'tavrin-model-discovery', version: '1' } });
      const session = await client.call('session/new', { cwd: input.cwd, mcpServers: [] });
      const sessionId = String(isRecord(session) ? session.sessionId : '');
      const options = configOptionsOf(session) ?? [];
      const option = modelOption(options);
      const custom = input.models?.length ? input.models : null;
      const listed: { models: ModelChoice[]; defaultModel: string } | null = custom ? { models: custom.map((id) => ({ value: id, name: id })), defaultModel: custom[0] } : option ? modelsOf(option) : null;
      const sessionControls = controlsOf(options);
      if (!listed) {
        if (hasChoices(sessionControls)) return { models: [], defaultModel: '', controls: { default: sessionControls }, controlsOnly: true };
        throw new Error('The runtime did not advertise any models');
      }
      const controls: Record<string, ModelControls> = { [listed.defaultModel]: sessionControls };
      const dropped = new Set<string>();
      const catalog = (): ModelCatalog => {
        const models = listed.models.filter((model) => !dropped.has(model.value)).map((model) => ({ id: model.value, name: model.name, ...(model.description ? { description: model.description } : {}) }));
        return { models, defaultModel: listed.defaultModel, controls: Object.fromEntries(Object.entries(controls).filter(([id]) => !dropped.has(id))) };
      };
      partial = catalog();
      let previous = options;
      let probed = 0;
      for (const model of listed.models) {
        if (model.value in controls || !option) continue;
        const withControls = Object.values(controls);
        if (!custom && withControls.length > 1 && !withControls.some(hasChoices)) break;
        let answer: unknown;
        for (let attempt = 0; attempt < 2 && answer === undefined; attempt += 1) {
          answer = await client.call('session/set_config_option', { sessionId, configId: option.id, value: model.value }).catch(() => undefined);
        }
        if (answer === undefined) dropped.add(model.value);
        else {
          previous = configOptionsOf(answer) ?? previous;
          controls[model.value] = controlsOf(previous);
          probed += 1;
        }
        partial = catalog();
      }
      if (probed > 0 && option) await client.call('session/set_config_option', { sessionId, configId: option.id, value: listed.defaultModel }).catch(() => undefined);
      return catalog();
    };
    run().then(
      (catalog) => finish(null, catalog),
      (error: unknown) => finish(error instanceof Error ? error : new Error(String(error))),
    );
  });
}
