// What a panel card shows below its header: the output of its newest good run, a runtime
// failure above it (with the offer to rent a computer where the team can), or the state of a
// panel without one.
import { useEffect, useState } from 'react';
import type { DashboardPanel, PanelOutput } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { Button } from '../../kit';
import { AddComputerDialog } from '../../runtimes';
import { translate } from '../../i18n/translate';
import { runtimeFailureText, shownPanelSnapshot } from '../model/panelView';
import { PanelOutputView } from './PanelOutputView';

/** The team's computer list, read once: whether a computer can be rented from Tavrin by this user. */
function useCanRentComputer(teamId: string | undefined): boolean {
  const [canRent, setCanRent] = useState(false);
  useEffect(() => {
    if (!teamId) return;
    let live = true;
    Promise.resolve(api.boxListDevices({ teamId })).then(
      (answer) => live && setCanRent(!!(answer as { boxAvailable?: boolean; canCreateBox?: boolean } | null)?.boxAvailable && !!(answer as { canCreateBox?: boolean }).canCreateBox),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [teamId]);
  return canRent;
}

export function NoRuntimeNotice({ teamId, message }: { teamId?: string; message: string }) {
  const canRent = useCanRentComputer(teamId);
  const [renting, setRenting] = useState(false);
  return (
    <div role="status" className="flex flex-col items-start gap-2 rounded border border-line bg-surface p-2 text-xs text-warning" data-no-runtime>
      {canRent ? translate('Runtimes on your own computer can’t run dashboard panels. A team runtime or a computer from Tavrin can. Rent one, then refresh.') : message}
      {canRent && teamId ? (
        <Button size="xs" variant="secondary" onClick={() => setRenting(true)}>
          {translate('Rent a computer from Tavrin')}
        </Button>
      ) : null}
      {renting && teamId ? <AddComputerDialog teamId={teamId} onClose={() => setRenting(false)} onBoxCreated={() => setRenting(false)} /> : null}
    </div>
  );
}

export function PanelBody({ teamId, panel, lastSuccessfulOutput = shownPanelSnapshot(panel)?.output }: { teamId?: string; panel: DashboardPanel; lastSuccessfulOutput?: PanelOutput }) {
  const current = panel.currentSnapshot;
  const storageKey = `costPanel.${panel.id}`;
  if (current && current.status === 'complete') {
    return current.output ? <PanelOutputView output={current.output} storageKey={storageKey} /> : <div className="py-6 text-center text-xs text-secondary">{translate('No output.')}</div>;
  }
  const failure = runtimeFailureText(current);
  const notice = failure ? current?.error?.kind === 'no_runtime' ? <NoRuntimeNotice teamId={teamId} message={failure} /> : <div className="text-xs text-warning">{failure}</div> : null;
  if (lastSuccessfulOutput) {
    return (
      <div className="flex flex-col gap-2">
        {notice}
        <PanelOutputView output={lastSuccessfulOutput} storageKey={storageKey} />
      </div>
    );
  }
  return (
    <div className="flex h-[10rem] items-center justify-center text-xs text-secondary">
      {current?.status === 'running' ? null : (notice ?? (current ? translate('No successful data yet.') : translate('Not run yet.')))}
    </div>
  );
}
