// Tour step 1: where Bots run: this computer with the agent programs found on it.
import { useEffect, useState } from 'react';
import { Monitor } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, isMac, isWindows } from '../../kit';
import { RuntimeIcon } from '../../runtimes';
import { TourStep } from './TourStep';
import { thisComputerLabel, usableLocalRuntimes, type LocalRuntimeView, type UsableRuntime } from './tourData';
import { useTimedReveal } from './useTimedReveal';

const REVEAL_S = 1.6;

function operatingSystemText(): string {
  return isMac ? 'macOS' : isWindows ? 'Windows' : 'Linux';
}

function statusText(status: UsableRuntime['status']): string {
  if (status === 'ready') return translate('Ready');
  if (status === 'signed-out') return translate('Signed out');
  return translate('Found on this computer');
}

export function RuntimesStep({ onNext, loadState }: { onNext(): void; loadState(): Promise<LocalRuntimeView> }) {
  const [runtimes, setRuntimes] = useState<UsableRuntime[]>([]);
  const { revealed } = useTimedReveal([[REVEAL_S, () => {}]]);

  useEffect(() => {
    let live = true;
    loadState().then(
      (state) => live && setRuntimes(usableLocalRuntimes(state)),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The state is read once per visit of the step.
  }, []);

  return (
    <TourStep
      title={translate('Your Bots work with runtimes')}
      subtitle={translate('A runtime is the AI tool a Bot works with, like Claude Code or Codex. Here’s what this computer has.')}
      dot={1}
      revealed={revealed}
      art={
        <div className="flex w-full flex-col items-center gap-4" data-tour-art="runtimes">
          <div className="flex w-[300px] flex-col gap-3 rounded-[12px] border border-line bg-raised p-3 text-left" data-this-computer>
            <div className="flex items-center gap-2">
              <Monitor size={18} aria-hidden className="text-secondary" />
              <div className="min-w-0 flex-1">
                <div className="text-[13px] font-semibold">{thisComputerLabel(isMac)}</div>
                <div className="flex items-center gap-1 text-[11.5px] text-tertiary">
                  <span className="size-1.5 rounded-full bg-success" />
                  {translate('Online')} · {operatingSystemText()}
                </div>
              </div>
            </div>
            {runtimes.length > 0 && (
              <div className="grid gap-1.5" style={{ gridTemplateColumns: `repeat(${Math.min(3, runtimes.length)}, minmax(0, 1fr))` }}>
                {runtimes.map((runtime) => (
                  <div key={runtime.provider} className="relative flex flex-col items-center gap-1 rounded-[8px] bg-surface p-2 text-[11px]">
                    <span className="text-[18px]">
                      <RuntimeIcon provider={runtime.provider} />
                    </span>
                    {runtime.status === 'signed-out' && <span className="absolute right-1 top-1 size-1.5 rounded-full bg-warning" aria-hidden />}
                    {runtime.label}
                  </div>
                ))}
              </div>
            )}
          </div>
          <ul className="w-[480px] divide-y divide-line rounded-[10px] border border-line text-left text-[12.5px]" aria-label={translate('Runtimes')}>
            {runtimes.length === 0 ? (
              <li className="px-3 py-2 text-tertiary">{translate('No runtimes yet.')}</li>
            ) : (
              runtimes.map((runtime) => (
                <li key={runtime.provider} className="flex items-center gap-2 px-3 py-2">
                  <RuntimeIcon provider={runtime.provider} />
                  <span className="flex-1 font-medium">{runtime.label}</span>
                  <span className="text-tertiary">{statusText(runtime.status)}</span>
                </li>
              ))
            )}
          </ul>
        </div>
      }
      actions={<Button onClick={onNext}>{translate('Next')}</Button>}
    />
  );
}
