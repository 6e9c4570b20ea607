// What a panel card shows below its header: the output of its newest good run, a runtime
// failure above it, or the state of a panel without one.
import type { DashboardPanel, PanelOutput } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { runtimeFailureText, shownPanelSnapshot } from '../model/panelView';
import { PanelOutputView } from './PanelOutputView';

export function NoRuntimeNotice({ message }: { message: string }) {
  return (
    <div role="status" className="rounded border border-line bg-surface p-2 text-xs text-warning" data-no-runtime>
      {message}
    </div>
  );
}

export function PanelBody({ panel, lastSuccessfulOutput = shownPanelSnapshot(panel)?.output }: { panel: DashboardPanel; lastSuccessfulOutput?: PanelOutput }) {
  const current = panel.currentSnapshot;
  const storageKey = `costPanel.${panel.id}`;
  if (current && current.status === 'complete') {
    return current.output ? <PanelOutputView output={current.output} storageKey={storageKey} /> : <div className="py-6 text-center text-xs text-secondary">{translate('No output.')}</div>;
  }
  const failure = runtimeFailureText(current);
  const notice = failure ? current?.error?.kind === 'no_runtime' ? <NoRuntimeNotice message={failure} /> : <div className="text-xs text-warning">{failure}</div> : null;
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
