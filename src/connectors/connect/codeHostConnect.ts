// Connecting GitHub or GitLab from a team page that needs it: the request a page makes, the
// GitLab host check and the scopes the authorization asks for.

import { PUBLIC_GITLAB } from '../registry/buildSettings';
import { providerRow, providerRows } from '../registry/providerRegistry';

/** The code hosts' keys, each declared by its provider's module beside its row's `codeHost`. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by module augmentation
export interface CodeHostNames {}

export type CodeHost = keyof CodeHostNames & string;

/** Whether a provider key a page asks to connect is a code host's (its row says `codeHost`). */
export function isCodeHost(provider: string): provider is CodeHost {
  return providerRow(provider)?.codeHost === true;
}

/** The code hosts' keys, in catalog order. */
export function codeHostKeys(): CodeHost[] {
  return providerRows().flatMap((row) => (row.codeHost ? [row.key as CodeHost] : []));
}

/** What a page asks for: the bind dialog of a provider, for its team and tab. */
export interface BindRequest {
  provider: CodeHost;
  teamId: string;
  tabId: string;
}

export { PUBLIC_GITLAB };

/** The trimmed host is an absolute http(s) address; self-hosted when its origin is not the public service's. */
export function gitlabHost(text: string): { valid: boolean; selfHosted: boolean } {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return { valid: false, selfHosted: false };
  }
  const valid = url.protocol === 'https:' || url.protocol === 'http:';
  return { valid, selfHosted: valid && url.origin !== new URL(PUBLIC_GITLAB).origin };
}

/** Always read access; writing branches and merge requests as chosen. */
export function gitlabScopes(permissions: { repository: boolean; mergeRequests: boolean }): string[] {
  return ['read_api', 'read_user', 'read_repository', ...(permissions.repository ? ['write_repository'] : []), ...(permissions.mergeRequests ? ['api'] : [])];
}

export interface GitlabForm {
  host: string;
  showAppSettings: boolean;
  applicationId: string;
  applicationSecret: string;
  waiting: boolean;
}

/** Authorize is offered for a valid host, with an application's id and secret for a self-hosted one. */
export function canAuthorizeGitlab(form: GitlabForm): boolean {
  const host = gitlabHost(form.host);
  if (form.waiting || !host.valid) return false;
  return !host.selfHosted || (form.applicationId.trim() !== '' && form.applicationSecret.trim() !== '');
}

/** The application's id and secret go out only while their settings are open and filled. */
export function gitlabApplication(form: GitlabForm): { clientId?: string; clientSecret?: string } {
  if (!form.showAppSettings) return {};
  const clientId = form.applicationId.trim();
  const clientSecret = form.applicationSecret.trim();
  return { ...(clientId ? { clientId } : {}), ...(clientSecret ? { clientSecret } : {}) };
}
