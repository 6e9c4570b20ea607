// Connecting GitLab: the host check and the scopes and application the authorization asks with.
import { PUBLIC_GITLAB } from '../registry/buildSettings';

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
