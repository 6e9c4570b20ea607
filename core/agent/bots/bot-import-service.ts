// Bot templates and Bot imports of this process: the catalogue at TAVRIN_BOT_TEMPLATES_URL (in a
// build that is no packaged release) or the web app's `/bot-templates`, the backend client, and
// the open and save dialogs of the requesting window. The area's channel table (channels.ts) calls these.

import { app, type InvokeEvent } from '../../../platform/desktop/index.js';
import { translateMain } from '../../i18n/menuLanguage.js';
import { chooseOpenPaths, chooseSavePath } from '../../host/dialogs.js';
import { webAppOrigin } from '../../auth/web-origin.js';
import { processBackendFetch, wrapRequestFailure } from '../../pelto/client.js';
import { createBotImport, defaultBotImportDeps, saveExportSkill } from './bot-import.js';
import { catalogueBaseUrl, listBotTemplates, type CatalogueDeps } from './bot-templates.js';

/** The catalogue's setting: the `bot-templates` folder of the web app. */
export function defaultCatalogueUrl(): string {
  return `${webAppOrigin()}/bot-templates`;
}

const catalogue: CatalogueDeps = {
  baseUrl: () => catalogueBaseUrl(defaultCatalogueUrl(), process.env, app.isPackaged),
  fetch: processBackendFetch,
};

export const botImport = createBotImport(defaultBotImportDeps(catalogue, processBackendFetch, wrapRequestFailure));

export function handleAgentListBotTemplates() {
  return listBotTemplates(catalogue);
}

export function handleAgentChooseBotImport(event: InvokeEvent, query: unknown, copy: unknown, template: unknown) {
  return botImport.chooseBotImport(query, copy, template, async () => {
    const [path] = await chooseOpenPaths(event, { title: translateMain('Choose a Grok Bot export'), properties: ['openFile'] });
    return path;
  });
}

export function handleAgentSaveGrokExportSkill(event: InvokeEvent) {
  return saveExportSkill(
    event,
    () => botImport.exportSkillText(),
    (sender) => chooseSavePath(sender, { title: translateMain('Save Grok Bot export skill'), defaultPath: 'SKILL.md', filters: [{ name: 'Markdown', extensions: ['md'] }] }),
  );
}
