// A computer card's health notices: Tavrin out of date on it, a process the system stopped for low
// memory in the last day, and a disk almost full (with Clear caches for a manager of a running
// rented computer).
import type { ReactNode } from 'react';
import { TriangleAlert } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { diskAlmostFull, type Device } from './device';
import { outdatedComputerHint } from './outdatedHint';
import { readMetrics } from './ResourceReadings';

const DAY_MS = 86_400_000;

interface ComputerNoticesProps {
  device: Device;
  thisComputer: boolean;
  running: boolean;
  /** Offers Clear caches with the disk notice. */
  onClearCaches?: () => void;
}

export function ComputerNotices({ device, thisComputer, running, onClearCaches }: ComputerNoticesProps) {
  const metrics = readMetrics(device);
  const disk = running ? diskAlmostFull(device) : undefined;
  const oom = metrics?.oomKilledAt ? Date.now() - Date.parse(metrics.oomKilledAt) : Number.NaN;
  return (
    <>
      {device.outdated ? <Notice title={translate('Tavrin on this computer is out of date')} hint={outdatedComputerHint(device, thisComputer)} /> : null}
      {oom >= 0 && oom < DAY_MS ? (
        <Notice
          title={translate('In the last day, the system stopped a process because memory ran low')}
          hint={translate('A Bot or Task that was running then may have failed. Run fewer Bots, Tasks, builds or browsers at once, then resend what failed.')}
        />
      ) : null}
      {disk !== undefined && metrics?.disk ? (
        <Notice
          title={translate('Disk almost full: {free} GB free', { free: Math.max(0, (metrics.disk.total - metrics.disk.used) / 1024 ** 3).toFixed(1).replace(/\.0$/, '') })}
          hint={translate('Package caches, Docker images and conversation workspaces fill a disk over time. Bots and tasks fail once it is full.')}
          action={
            onClearCaches ? (
              <Button variant="secondary" size="xs" onClick={onClearCaches}>
                {translate('Clear caches')}
              </Button>
            ) : null
          }
        />
      ) : null}
    </>
  );
}

function Notice({ title, hint, action }: { title: string; hint: string; action?: ReactNode }) {
  return (
    <div className="flex flex-col gap-0.5 text-[12px]">
      <span className="flex items-center gap-1 text-warning">
        <TriangleAlert size={12} aria-hidden />
        {title}
      </span>
      <span className="text-tertiary">{hint}</span>
      {action}
    </div>
  );
}
