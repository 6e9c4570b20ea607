// What a conversation's runtime is doing, as a small glyph at the end of its row: a spinner while
// a turn runs, an error mark after a failure, a dot while background work runs.
import { CircleAlert, LoaderCircle } from 'lucide-react';
import { StatusDot } from '../../kit';
import { translate } from '../../i18n/translate';
import { runStateLabel, sidebarRuntimeStatus, type RuntimeState } from '../../runtimes';

export function RuntimeStateGlyph({ runtimeState }: { runtimeState: RuntimeState | null | undefined }) {
  const status = sidebarRuntimeStatus(runtimeState, false);
  if (status === 'turn' || status === 'error') {
    const label = runStateLabel(runtimeState);
    const Glyph = status === 'turn' ? LoaderCircle : CircleAlert;
    return (
      <span role="img" aria-label={label} title={label} className="inline-flex shrink-0" data-runtime-glyph={status}>
        <Glyph aria-hidden className={status === 'turn' ? 'size-3.5 animate-spin text-tertiary motion-reduce:animate-none' : 'size-3.5 text-error'} />
      </span>
    );
  }
  if (status === 'background') return <StatusDot tone="warning" label={translate('Background task running')} />;
  return null;
}
