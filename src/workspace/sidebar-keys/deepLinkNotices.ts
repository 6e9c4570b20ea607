// What the pane shows for links the main process hands over: the result of a personal
// credential connection, a connector callback that came too late, a Bot template to apply.
import { translate } from '../../i18n/translate';
import { personalDisplayName } from '../../connectors';

export interface Notice {
  kind: 'success' | 'error';
  title: string;
  description?: string;
}

/** The name of a service a person connects their own account of, or its key for one that is none. */
export const personalCredentialName = personalDisplayName;

/** The notice of a personal credential link {provider, login} or {provider, error}; null for anything else. */
export function personalCredentialNotice(payload: unknown): Notice | null {
  if (!payload || typeof payload !== 'object') return null;
  const { provider, login, error } = payload as Record<string, unknown>;
  if (typeof provider !== 'string' || !provider) return null;
  const name = personalCredentialName(provider);
  if (typeof error === 'string' && error) {
    const description = error === 'oauth_not_ready' ? translate('This link expired or was started from another account.') : translate('Please try again.');
    return { kind: 'error', title: translate('Couldn’t connect {name}', { name }), description };
  }
  const shown = typeof login === 'string' && login ? login : null;
  if (!shown) return { kind: 'success', title: translate('Connected {name}', { name }) };
  return { kind: 'success', title: translate('Connected {name} as {login}', { name, login: shown }) };
}

/** The notice of a connector callback whose install had already ended; null for anything else. */
export function connectorStaleNotice(payload: unknown): Notice | null {
  const name = payload && typeof payload === 'object' ? (payload as { name?: unknown }).name : undefined;
  if (typeof name !== 'string' || !name) return null;
  return {
    kind: 'error',
    title: translate('Could not connect {name}', { name }),
    description: translate('This connection attempt expired or was cancelled. Click Connect again.'),
  };
}

export interface BotTemplateLink {
  id: string;
  version: string;
  [field: string]: unknown;
}

export function readBotTemplateLink(payload: unknown): BotTemplateLink | null {
  if (!payload || typeof payload !== 'object') return null;
  const { id, version } = payload as Record<string, unknown>;
  return typeof id === 'string' && id && typeof version === 'string' && version ? (payload as BotTemplateLink) : null;
}

export interface TemplateDialogTarget {
  teamId: string;
  template: BotTemplateLink;
  /** Changes with the team, template or version, so the dialog starts again for another one. */
  key: string;
}

/** The template dialog to show: only once the pane knows its team; the link waits until then. */
export function templateDialogTarget(template: BotTemplateLink | null, teamId: string | null): TemplateDialogTarget | null {
  if (!template || !teamId) return null;
  return { teamId, template, key: `${teamId}\u0000${template.id}\u0000${template.version}` };
}
