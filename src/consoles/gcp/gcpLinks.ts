// Addresses of the Google Cloud console, turned into the app paths that show the same page for the
// team's bound projects.
import { decodedSegments, isHttps, teamAppPath } from '../../lib/urlParts';
import { bindingLinkRow } from '../kit/consoleLinks';

export const GCP_CONSOLE_HOST = 'console.cloud.google.com';

export interface ProjectIdLookup {
  projectId: string;
}

const GCP_SECTIONS: readonly { prefix: readonly string[]; section: string }[] = [
  { prefix: ['compute'], section: 'gce-instances' },
  { prefix: ['networking', 'networks'], section: 'vpcs' },
  { prefix: ['networking', 'firewalls'], section: 'firewalls' },
  { prefix: ['kubernetes'], section: 'gke-clusters' },
  { prefix: ['run'], section: 'cloud-run' },
  { prefix: ['monitoring', 'dashboards'], section: 'dashboards' },
  { prefix: ['monitoring', 'metrics-explorer'], section: 'metrics' },
  { prefix: ['iam-admin', 'iam'], section: 'iam' },
];

export function gcpConsoleLinkRoute(teamId: string, bindings: readonly ProjectIdLookup[], url: URL): string | null {
  if (!isHttps(url) || url.hostname.toLowerCase() !== GCP_CONSOLE_HOST) return null;
  const segs = decodedSegments(url.pathname);
  if (!segs) return null;
  let section: { prefix: readonly string[]; section: string } | null = null;
  for (const row of GCP_SECTIONS) {
    const matches = row.prefix.every((part, i) => segs[i] === part);
    if (matches && (!section || row.prefix.length > section.prefix.length)) section = row;
  }
  if (!section) return null;
  const ids = [...new Set(bindings.map((binding) => binding.projectId))];
  const asked = url.searchParams.get('project');
  const project = asked !== null ? (ids.includes(asked) ? asked : null) : ids.length === 1 ? ids[0] : null;
  return project ? teamAppPath(teamId, ['infra', 'gcp', project, section.section]) : null;
}

export const gcpLinkRows = [bindingLinkRow('gcp-console', 50, 'gcp', gcpConsoleLinkRoute)];
