// The area a desktop viewer draws into, with its status over it: the phase while connecting, the
// message and a button once stopped, and the caller's controls once connected.
import type { CSSProperties, ReactNode } from 'react';
import { translate } from '../../../i18n/translate';
import type { DesktopPhase } from './desktopReconnector';

export function desktopPhaseText(phase: DesktopPhase): string | null {
  if (phase.kind === 'connecting') return translate('Connecting to the desktop…');
  if (phase.kind === 'reconnecting') return translate('Reconnecting…');
  if (phase.kind === 'stopped') return phase.message;
  return null;
}

export function DesktopViewport({ phase, onRetry, host, style, children }: { phase: DesktopPhase; onRetry: () => void; host: (element: HTMLDivElement | null) => void; style?: CSSProperties; children?: ReactNode }) {
  const text = desktopPhaseText(phase);
  return (
    <div className="relative h-full w-full overflow-hidden bg-black/80" style={style} data-desktop-viewport={phase.kind}>
      <div ref={host} className="absolute inset-0" data-desktop-host="" />
      {text !== null ? (
        <div role="status" className="absolute inset-0 flex flex-col items-center justify-center gap-2 text-xs text-white">
          <span>{text}</span>
          {phase.kind === 'stopped' ? (
            <button type="button" className="rounded border border-white/40 px-2 py-0.5" onClick={onRetry}>
              {phase.reason === 'offline' ? translate('Resume') : translate('Try again')}
            </button>
          ) : null}
        </div>
      ) : (
        children
      )}
    </div>
  );
}
