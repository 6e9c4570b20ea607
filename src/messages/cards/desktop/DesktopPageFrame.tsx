// The layout of a desktop page: the page reported to its tab, a bar with the title, a switcher,
// the status and (once the desktop shows) an action, and below it the desktop, or a notice in its
// place when there is nothing to stream (this computer's own screen).
import { Monitor } from 'lucide-react';
import type { ReactNode } from 'react';
import { DESKTOP_PAGE_KEY } from '../../../lib/sessionDesktops';
import { usePageMeta } from '../../../navigation/pageMeta';
import type { DesktopPhase } from './desktopReconnector';
import { DesktopViewport } from './DesktopViewport';

export interface DesktopPageFrameProps {
  title: string;
  phase: DesktopPhase;
  status?: ReactNode;
  notice?: ReactNode;
  action?: ReactNode;
  switcher?: ReactNode;
  onRetry: () => void;
  host: (element: HTMLDivElement | null) => void;
}

export function DesktopPageFrame({ title, phase, status, notice, action, switcher, onRetry, host }: DesktopPageFrameProps) {
  usePageMeta(DESKTOP_PAGE_KEY, title, Monitor, DESKTOP_PAGE_KEY);
  return (
    <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={DESKTOP_PAGE_KEY}>
      <div className="flex shrink-0 items-center gap-2 border-b border-line px-3 py-1.5 text-xs">
        <span className="max-w-[40%] truncate font-medium" title={title}>
          {title}
        </span>
        {switcher}
        <span className="min-w-0 flex-1 truncate text-tertiary">{status}</span>
        {!notice && phase.kind === 'connected' ? action : null}
      </div>
      {notice ? (
        <div role="status" className="p-4 text-sm text-tertiary">
          {notice}
        </div>
      ) : (
        <div className="min-h-0 flex-1">
          <DesktopViewport phase={phase} onRetry={onRetry} host={host} />
        </div>
      )}
    </section>
  );
}
