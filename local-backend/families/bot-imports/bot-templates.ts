// The Bot template catalogue, served as plain files from the folder `bot-templates/` beside this
// backend's code: `/bot-templates/catalog.json` and `/bot-templates/templates/<id>/manifest.json`.
// The app reads it at TAVRIN_BOT_TEMPLATES_URL (or the web app's `/bot-templates`). A template id
// must have the catalogue's id form before it names a folder.

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { HttpError } from '../../http.js';
import type { Family, RouteContext } from '../../router.js';

export const TEMPLATE_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const MAX_TEMPLATE_ID_LENGTH = 64;

/** The catalogue folder: beside the families in the sources, beside the bundle's folder once built. */
export function botTemplatesDir(here: string = import.meta.dirname): string {
  const candidates = [join(here, '..', '..', 'bot-templates'), join(here, '..', 'local-backend', 'bot-templates')];
  return candidates.find((dir) => existsSync(join(dir, 'catalog.json'))) ?? candidates[0];
}

async function jsonFile(path: string): Promise<{ text: string; contentType: string }> {
  try {
    return { text: await readFile(path, 'utf8'), contentType: 'application/json; charset=utf-8' };
  } catch {
    throw new HttpError(404, 'Not found', 'not_found');
  }
}

export function createBotTemplatesFamily(dir: string = botTemplatesDir()): Family {
  return {
    name: 'bot-templates',
    routes: [
      { method: 'GET', path: '/bot-templates/catalog.json', handler: () => jsonFile(join(dir, 'catalog.json')) },
      {
        method: 'GET',
        path: '/bot-templates/templates/:id/manifest.json',
        handler: (context: RouteContext) => {
          const id = context.params.id;
          if (id.length > MAX_TEMPLATE_ID_LENGTH || !TEMPLATE_ID.test(id)) throw new HttpError(404, 'Not found', 'not_found');
          return jsonFile(join(dir, 'templates', id, 'manifest.json'));
        },
      },
    ],
  };
}

export const botTemplatesFamily: Family = createBotTemplatesFamily();
