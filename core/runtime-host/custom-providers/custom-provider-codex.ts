// The custom provider's block at the top of Codex's `config.toml`, between two marker lines so it
// can be replaced or removed without touching the rest of the file.

import { join } from 'node:path';
import type { CustomProviderConfig } from './custom-provider.js';
import { fileExists, readText, writePrivateText } from '../agent-home/private-text-file.js';

export const CODEX_BLOCK_BEGIN = '# Tavrin custom provider (begin)';
export const CODEX_BLOCK_END = '# Tavrin custom provider (end)';
export const CODEX_MODEL_CATALOGUE = 'tavrin-models.json';

/** The file's text without an earlier block (only a whole one, whose end follows its begin). */
export function withoutCodexBlock(text: string): string {
  const begin = text.indexOf(CODEX_BLOCK_BEGIN);
  if (begin === -1) return text;
  const end = text.indexOf(CODEX_BLOCK_END, begin);
  if (end === -1) return text;
  let after = end + CODEX_BLOCK_END.length;
  if (text[after] === '\n') after += 1;
  return text.slice(0, begin) + text.slice(after);
}

const q = (value: string) => JSON.stringify(value);

export function codexBlock(config: CustomProviderConfig, cataloguePath: string | null): string {
  const azure = config.type === 'azure';
  const baseUrl = azure ? `${config.baseUrl}/openai/v1` : config.baseUrl;
  return [
    CODEX_BLOCK_BEGIN,
    'model_provider = "tavrin-custom"',
    ...(config.models[0] ? [`model = ${q(config.models[0])}`] : []),
    ...(cataloguePath ? [`model_catalog_json = ${q(cataloguePath)}`] : []),
    `model_providers.tavrin-custom = { name = ${q(azure ? 'Azure' : 'Custom provider')}, base_url = ${q(baseUrl)}, env_key = "TAVRIN_CODEX_PROVIDER_KEY" }`,
    CODEX_BLOCK_END,
    '',
  ].join('\n');
}

/** Puts the block for `config` at the top of the file, or removes it for null. */
export function writeCodexProviderBlock(configPath: string, config: CustomProviderConfig | null): void {
  const before = readText(configPath);
  if (before === null && !config) return;
  const rest = withoutCodexBlock(before ?? '');
  const catalogue = join(configPath, '..', CODEX_MODEL_CATALOGUE);
  const cataloguePath = config && config.models.length > 1 && fileExists(catalogue) ? catalogue : null;
  writePrivateText(configPath, config ? codexBlock(config, cataloguePath) + rest : rest);
}
