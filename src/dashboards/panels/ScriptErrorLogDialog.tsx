// The error log of a panel's failed run: the snapshot, the script version, times and the message,
// with a copy of it all.
import { useState } from 'react';
import type { DashboardPanel, PanelSnapshot } from '../../../bridge/contracts/index';
import { currentLocale, translate } from '../../i18n/translate';
import { Button, Modal, kitServices } from '../../kit';

const when = (value: string | undefined) => (value ? new Date(value).toLocaleString(currentLocale) : '—');

export function scriptErrorLogText(snapshot: PanelSnapshot): string {
  return [
    `${translate('Snapshot')}: ${snapshot.id}`,
    `${translate('Script version')}: v${snapshot.scriptVersion}`,
    `${translate('Started')}: ${when(snapshot.executedAt ?? snapshot.requestedAt)}`,
    `${translate('Finished')}: ${when(snapshot.finishedAt)}`,
    `${translate('Duration')}: ${typeof snapshot.durationMs === 'number' ? `${snapshot.durationMs} ms` : '—'}`,
    `${translate('Error')}: ${snapshot.error?.message || translate('No error details were returned.')}`,
  ].join('\n');
}

export function ScriptErrorLogDialog({ panel, snapshot, onClose }: { panel: DashboardPanel; snapshot: PanelSnapshot; onClose(): void }) {
  const [copied, setCopied] = useState(false);
  const text = scriptErrorLogText(snapshot);
  const copy = () =>
    navigator.clipboard.writeText(text).then(
      () => setCopied(true),
      (error: unknown) => kitServices().reportError(error, { source: 'clipboard', phase: 'cost_script_error_log', message: 'Copy failed.' }),
    );
  return (
    <Modal
      open
      onClose={onClose}
      width={680}
      title={translate('Script error log')}
      description={`${panel.title} · ${snapshot.error?.kind ?? translate('unknown error')}`}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" onClick={() => void copy()}>
            {copied ? translate('Copied') : translate('Copy log')}
          </Button>
          <Button onClick={onClose}>{translate('Close')}</Button>
        </div>
      }
    >
      <pre data-script-error-log className="max-h-[50vh] overflow-auto whitespace-pre-wrap rounded bg-surface p-2 font-mono text-[12px]" data-mask-recording>
        {text}
      </pre>
    </Modal>
  );
}
