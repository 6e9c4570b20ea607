// The hint under the new-chat composer for a team without GitHub: one button that opens the
// GitHub connect dialog for the team; once the dialog reports the installation, the hint goes.
// Failures to read the installations show nothing; answers for an earlier team are dropped.
import { GithubMark } from './GithubMark';
import { useEffect, useState } from 'react';
import { bridgeMember } from '../../api/bridge';
import { requestConnect } from '../../lib/connectRequest';

const requestGithubConnect = (teamId: string, onBound: () => void): void => requestConnect('github', teamId, onBound);
import { translate } from '../../i18n/translate';

function listInstallations(teamId: string): Promise<unknown> {
  const call = bridgeMember('peltoListGithubInstallations');
  return call ? Promise.resolve(call(teamId)) : Promise.reject(new Error('peltoListGithubInstallations is not available'));
}

function hasInstallation(answer: unknown): boolean {
  const list = Array.isArray(answer) ? answer : Array.isArray((answer as { installations?: unknown } | null)?.installations) ? (answer as { installations: unknown[] }).installations : [];
  return list.length > 0;
}

export function GithubConnectHint({ teamId, openConnect = requestGithubConnect }: { teamId: string; openConnect?: (teamId: string, onBound: () => void) => void }) {
  const [state, setState] = useState<{ teamId: string; connected: boolean } | null>(null);
  useEffect(() => {
    let live = true;
    listInstallations(teamId).then(
      (answer) => live && setState({ teamId, connected: hasInstallation(answer) }),
      () => live && setState({ teamId, connected: true }),
    );
    return () => {
      live = false;
    };
  }, [teamId]);
  if (!state || state.teamId !== teamId || state.connected) return null;
  return (
    <div className="mt-3 flex justify-center" data-github-hint>
      <button
        type="button"
        className="inline-flex items-center gap-1.5 rounded-[6px] border border-line px-2.5 py-1 text-xs text-secondary hover:bg-hover"
        onClick={() => openConnect(teamId, () => setState({ teamId, connected: true }))}
      >
        <GithubMark />
        {translate('Connect GitHub')}
      </button>
    </div>
  );
}
