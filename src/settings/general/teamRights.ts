// What the viewer may change of a team, read from the role the team record gives them, and the
// texts of e-mail domain discovery.
import type { TeamRecord } from '../../teams';
import { translate } from '../../i18n/translate';
import type { TeamRole } from '../members/memberRows';

// The backend names roles as the app does; the stand-in backend's stored names read the same way.
const roleNames: Readonly<Record<string, TeamRole>> = {
  ADMINISTRATOR: 'ADMINISTRATOR',
  EDITOR: 'EDITOR',
  VIEWER: 'VIEWER',
  owner: 'ADMINISTRATOR',
  admin: 'ADMINISTRATOR',
  member: 'EDITOR',
  viewer: 'VIEWER',
};

export function viewerTeamRole(team: TeamRecord): TeamRole {
  const role = typeof team.role === 'string' && Object.hasOwn(roleNames, team.role) ? roleNames[team.role] : 'VIEWER';
  return role;
}

export interface TeamRights {
  /** Renames the team and changes its icon. */
  canEdit: boolean;
  /** Manages e-mail domains, the Google client and the export. */
  isAdmin: boolean;
  isOwner: boolean;
}

export function teamRights(team: TeamRecord): TeamRights {
  const role = viewerTeamRole(team);
  return { canEdit: role !== 'VIEWER', isAdmin: role === 'ADMINISTRATOR', isOwner: team.isOwner === true || team.role === 'owner' };
}

export const allowedEmailDomains = (team: TeamRecord): string[] => (Array.isArray(team.allowedEmailDomains) ? team.allowedEmailDomains.filter((domain): domain is string => typeof domain === 'string' && domain !== '') : []);

/** The part of the e-mail after its last at sign, lower-cased; empty without one. */
export function emailDomainOf(email: string): string {
  const at = email.lastIndexOf('@');
  return at < 0 ? '' : email.slice(at + 1).toLowerCase();
}

export interface EmailDomainView {
  enabled: boolean;
  shown: string[];
  publicDomain: boolean;
  domain: string;
}

export function emailDomainView(team: TeamRecord, userEmail: string, isAdmin: boolean): EmailDomainView {
  const domains = allowedEmailDomains(team);
  const enabled = domains.length > 0;
  const domain = emailDomainOf(userEmail);
  const shown = enabled ? domains : isAdmin && domain !== '' ? [domain] : [];
  return { enabled, shown, publicDomain: isAdmin && !enabled && team.viewerEmailDomainPublic === true, domain };
}

export function emailDomainNote({ enabled, isAdmin, publicDomain, domain }: { enabled: boolean; isAdmin: boolean; publicDomain: boolean; domain: string }): string {
  if (enabled) return translate('Teammates on this domain can join this team.');
  if (publicDomain) return translate("{domain} is a public email provider, so it can't be used. Sign in with a company email to turn this on.", { domain });
  if (isAdmin) return translate('Your email domain, taken from your account.');
  return translate('Disabled for this team.');
}
