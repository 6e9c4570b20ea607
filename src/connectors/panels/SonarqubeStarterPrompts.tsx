// Which SonarQube projects the connection can read, and three prompts that start a task about them.
import { failureText } from '../../api/errors';
import { translate } from '../../i18n/translate';
import { readOnEveryMount, useBridgeQuery } from '../../lib/useBridgeQuery';
import type { BridgeCall } from '../connectionDetails';

type Project = { name: string; key: string };
type Load = { state: 'loading' } | { state: 'ready'; projects: Project[]; total: number } | { state: 'error'; message: string };

function loadOf(answer: unknown, error: unknown): Load {
  if (error) return { state: 'error', message: failureText(error) };
  if (answer === undefined) return { state: 'loading' };
  const reply = (answer ?? {}) as { components?: Project[]; paging?: { total?: number } };
  const projects = Array.isArray(reply.components) ? reply.components : [];
  return { state: 'ready', projects, total: typeof reply.paging?.total === 'number' ? reply.paging.total : projects.length };
}

/** The prompt texts are sent as written, in English. */
export const sonarqubePrompts = [
  {
    title: () => translate('Review security findings'),
    text: 'List the visible projects, then prioritize their vulnerabilities and unreviewed Security Hotspots. Lead with the highest-risk findings and concrete remediation steps.',
  },
  {
    title: () => translate('Check Quality Gates'),
    text: 'Check the Quality Gate status of every visible project. Explain each failed condition, distinguish new-code failures from overall debt, and recommend the next action.',
  },
  {
    title: () => translate('Summarize code health'),
    text: 'Summarize the code-quality posture of every visible project, grouping repetitive issues by rule and component. Prioritize the most impactful fixes.',
  },
];

export function sonarqubePromptText(connectorName: string, connectorId: string, prompt: string): string {
  return `Use the connected SonarQube instance "${connectorName}" (connector ID ${connectorId}). ${prompt}`;
}

export function SonarqubeStarterPrompts(props: { teamId: string; connectorId: string; connectorName: string; refreshKey: number; onOpenAgentChat?(text: string, options: { send: false }): void; call: BridgeCall }) {
  const { teamId, connectorId, refreshKey, call } = props;
  // The first five projects and how many there are; a refresh reads again keeping them shown.
  const read = useBridgeQuery('peltoListSonarqubeProjects', [teamId, connectorId, 1, 5], { ...readOnEveryMount, via: call, refreshKey });
  const shown = loadOf(read.data, read.error);

  return (
    <div className="flex flex-col gap-3 text-[12.5px]" data-sonarqube-prompts>
      <div role="note" className="rounded-md border border-line bg-hover/40 p-2.5">
        <p className="font-medium">{translate('SonarQube provides the analysis data')}</p>
        <p className="text-secondary">{translate('Tavrin reads results already stored in this SonarQube instance. Connecting does not automatically scan code or grant access to a source repository.')}</p>
      </div>
      <section aria-label={translate('Available projects')} className="flex flex-col gap-1.5">
        <h3 className="flex items-center gap-2 text-[13px] font-medium">
          {translate('Available projects')}
          {shown.state === 'ready' && <span className="rounded-full bg-hover px-1.5 text-[11px]" aria-label={translate('Projects')}>{shown.total}</span>}
        </h3>
        {shown.state === 'loading' && <p className="text-tertiary">{translate('Checking project access…')}</p>}
        {shown.state === 'error' && (
          <div role="alert">
            <p className="font-medium">{translate('Could not read projects')}</p>
            <p className="text-secondary">{shown.message}</p>
          </div>
        )}
        {shown.state === 'ready' &&
          (shown.projects.length === 0 ? (
            <div>
              <p className="font-medium">{translate('No visible projects yet')}</p>
              <p className="text-secondary">{translate('This instance may not have any completed analyses, or the token user may not have Browse permission on its projects.')}</p>
            </div>
          ) : (
            <>
              <ul className="flex flex-col gap-1">
                {shown.projects.map((project) => (
                  <li key={project.key} className="flex items-center gap-2">
                    <span className="flex-1 truncate">{project.name}</span>
                    <span className="font-mono text-[11.5px] text-tertiary">{project.key}</span>
                  </li>
                ))}
              </ul>
              {shown.total > shown.projects.length && <p className="text-tertiary">{translate('Showing the first {n} of {total} projects.', { n: shown.projects.length, total: shown.total })}</p>}
            </>
          ))}
      </section>
      <section aria-label={translate('Suggested for this connector')} className="flex flex-col gap-1.5">
        <h3 className="text-[13px] font-medium">{translate('Suggested for this connector')}</h3>
        <div className="grid grid-cols-3 gap-2">
          {sonarqubePrompts.map((prompt) => (
            <button
              key={prompt.text}
              type="button"
              onClick={() => props.onOpenAgentChat?.(sonarqubePromptText(props.connectorName, connectorId, prompt.text), { send: false })}
              className="flex flex-col gap-1 rounded-md border border-line p-2 text-left hover:bg-hover"
            >
              <span className="font-medium">{prompt.title()}</span>
              <span className="line-clamp-2 text-[11.5px] text-tertiary">{prompt.text}</span>
            </button>
          ))}
        </div>
      </section>
    </div>
  );
}
