// The hint under the new-chat composer for a team without GitHub: one button that starts the
// GitHub app install for the team. Failures to read the installations show nothing; answers for
// an earlier team are dropped.
import { GithubMark } from './GithubMark';
import { useEffect, useState } from 'react';
import { bridgeFunction, getBridge } from '../../api/bridge';
import { translate } from '../../i18n/translate';
import { toast } from '../../toast';

function bridgeCall(name: string) {
  return (...args: unknown[]) => {
    const call = bridgeFunction(getBridge(), name);
    return call ? Promise.resolve(call(...args)) : Promise.reject(new Error(`${name} is not available`));
  };
}

function hasInstallation(answer: unknown): boolean {
  const list = Array.isArray(answer) ? answer : Array.isArray((answer as { installations?: unknown } | null)?.installations) ? (answer as { installations: unknown[] }).installations : [];
  return list.length > 0;
}

export function GithubConnectHint({ teamId }: { teamId: string }) {
  const [state, setState] = useState<{ teamId: string; connected: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let live = true;
    bridgeCall('peltoListGithubInstallations')(teamId).then(
      (answer) => live && setState({ teamId, connected: hasInstallation(answer) }),
      () => live && setState({ teamId, connected: true }),
    );
    return () => {
      live = false;
    };
  }, [teamId]);
  if (!state || state.teamId !== teamId || state.connected) return null;
  const connect = () => {
    setBusy(true);
    bridgeCall('peltoStartGithubInstall')(teamId)
      .then(
        () => setState({ teamId, connected: true }),
        (error: unknown) => toast.apiError(translate('Could not connect GitHub'), error),
      )
      .finally(() => setBusy(false));
  };
  return (
    <div className="mt-3 flex justify-center" data-github-hint>
      <button type="button" disabled={busy} className="inline-flex items-center gap-1.5 rounded-[6px] border border-line px-2.5 py-1 text-xs text-secondary hover:bg-hover" onClick={connect}>
        <GithubMark />
        {translate('Connect GitHub')}
      </button>
    </div>
  );
}
