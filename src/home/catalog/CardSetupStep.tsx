// The setup step of a GitHub card in the Add cards dialog: which statuses it shows and which of
// the team's repositories it follows.
import { useEffect, useState } from 'react';
import { translate } from '../../i18n/translate';
import { Button, inputClassName } from '../../kit';
import { GitPullRequest, Workflow } from 'lucide-react';
import { emptyTextOf, filterPulls, githubCardTitle, groupReposByOwner, pickWorkflowRuns, statusesOf, type PullItem, type RepoRef, type RunItem } from '../github/githubCards';
import { GithubCardFrame, PullRows, RunRows } from '../github/GithubCard';
import { PreviewScaler } from './CardPreview';
import { sampleCiRuns, samplePulls, spreadSamples } from './sampleData';
import { useGithubRepos } from '../github/useGithub';

export function RepoChooser({ teamId, chosen, onToggle }: { teamId: string; chosen: readonly RepoRef[]; onToggle(repo: RepoRef): void }) {
  const { repos, load } = useGithubRepos(teamId);
  const [filter, setFilter] = useState('');
  useEffect(load, [load]);
  if (repos === null) return <div className="h-16 animate-pulse rounded bg-hover" />;
  if (repos.length === 0) return <div className="text-xs text-secondary">{translate('No GitHub repositories connected')}</div>;
  const wanted = filter.trim().toLowerCase();
  const shown = repos.filter((repo) => repo.fullName.toLowerCase().includes(wanted));
  const names = new Set(chosen.map((repo) => repo.fullName));
  return (
    <div className="flex flex-col gap-2">
      <input className={inputClassName} aria-label={translate('Filter repositories')} placeholder={translate('Filter repositories')} value={filter} onChange={(event) => setFilter(event.target.value)} />
      <div className="flex max-h-[220px] flex-col gap-1 overflow-auto">
        {shown.length === 0 ? (
          <div className="text-xs text-secondary">{translate('No repositories match “{query}”', { query: filter.trim() })}</div>
        ) : (
          groupReposByOwner(shown).map((group) => (
            <div key={group.owner} role="group" aria-label={group.owner} className="flex flex-col">
              <div className="text-[11px] text-tertiary">{group.owner}</div>
              {group.repositories.map((repo) => (
                <label key={repo.fullName} className="flex items-center gap-2 text-sm">
                  <input type="checkbox" checked={names.has(repo.fullName)} onChange={() => onToggle(repo)} />
                  {repo.fullName.split('/')[1]}
                </label>
              ))}
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** The card as it will look: the samples spread over the chosen repositories, filtered and titled as the real card. */
function SetupPreview({ kind, repos, statuses }: { kind: 'pulls' | 'ci'; repos: RepoRef[]; statuses: string[] }) {
  const card = { kind, statuses };
  const rows =
    kind === 'pulls'
      ? filterPulls(spreadSamples(samplePulls, repos), statuses)
      : pickWorkflowRuns(spreadSamples(sampleCiRuns, repos), statuses);
  return (
    <GithubCardFrame
      icon={kind === 'pulls' ? <GitPullRequest size={14} aria-hidden /> : <Workflow size={14} aria-hidden />}
      title={githubCardTitle(card)}
      count={rows.length}
      empty={emptyTextOf(card)}
      failed={[]}
      repoCount={repos.length}
      loaded
      rows={kind === 'pulls' ? PullRows({ pulls: rows as PullItem[], onOpen: () => undefined }) : RunRows({ runs: rows as RunItem[], onOpen: () => undefined })}
    />
  );
}

export function CardSetupStep({ teamId, kind, title, onBack, onAdd }: { teamId: string; kind: 'pulls' | 'ci'; title: string; onBack(): void; onAdd(setup: { repos: RepoRef[]; statuses: string[] }): void }) {
  const statuses = statusesOf(kind);
  const [chosenStatuses, setChosenStatuses] = useState<string[]>([statuses[0].value]);
  const [repos, setRepos] = useState<RepoRef[]>([]);
  const toggleStatus = (value: string) => {
    if (chosenStatuses.includes(value) && chosenStatuses.length === 1) return;
    setChosenStatuses(statuses.map((status) => status.value).filter((status) => (status === value ? !chosenStatuses.includes(value) : chosenStatuses.includes(status))));
  };
  return (
    <div className="flex flex-col gap-3" data-card-setup={kind}>
      <button type="button" autoFocus className="self-start text-xs text-action hover:underline" onClick={onBack}>
        {translate('All cards')}
      </button>
      <h3 className="text-sm font-medium">{translate('Set up {card}', { card: title })}</h3>
      <p className="text-xs text-secondary">{translate('Pick what it follows. You can change it later from the card’s ⋯ menu.')}</p>
      <div className="h-[176px] rounded border border-line">
        {repos.length > 0 ? (
          <PreviewScaler kind={kind}>
            <SetupPreview kind={kind} repos={repos} statuses={chosenStatuses} />
          </PreviewScaler>
        ) : (
          <div className="flex h-full items-center justify-center text-xs text-secondary">{translate('Pick a repository to see the card')}</div>
        )}
      </div>
      <div role="group" aria-label={translate('Show')} className="flex gap-1">
        {statuses.map((status) => (
          <button key={status.value} type="button" aria-pressed={chosenStatuses.includes(status.value)} className={`rounded-full border border-line px-2 py-0.5 text-xs ${chosenStatuses.includes(status.value) ? 'bg-hover' : ''}`} onClick={() => toggleStatus(status.value)}>
            {status.label()}
          </button>
        ))}
      </div>
      <RepoChooser teamId={teamId} chosen={repos} onToggle={(repo) => setRepos((current) => (current.some((entry) => entry.fullName === repo.fullName) ? current.filter((entry) => entry.fullName !== repo.fullName) : [...current, repo]))} />
      <div className="flex items-center gap-2">
        <span className="flex-1 text-xs text-secondary">{repos.length === 1 ? translate('1 repository') : translate('{n} repositories', { n: repos.length })}</span>
        <Button size="xs" variant="secondary" onClick={onBack}>
          {translate('Cancel')}
        </Button>
        <Button size="xs" disabled={repos.length === 0} onClick={() => onAdd({ repos, statuses: chosenStatuses })}>
          {translate('Add card')}
        </Button>
      </div>
    </div>
  );
}
