// The small marks of linked resources: the health of an open pull request and the state of a
// Linear issue. Both are decoration; the texts beside them say the same for assistive technology.
import type { ReactElement } from 'react';
import { GitMerge, X } from 'lucide-react';
import { resourceHealth, type LinearStateType, type SessionResource } from './resourceLabels';

const FAILING = 'text-error';
const PENDING = 'text-warning';
const MUTED = 'text-tertiary';
const TRIAGE = 'text-orange-500';
const STARTED = 'text-yellow-500';
const LINEAR = 'text-[#5e6ad2]';

export function ResourceHealthGlyph({ resource }: { resource: SessionResource }): ReactElement | null {
  const health = resourceHealth(resource);
  if (health === 'checks_failed') return <X aria-hidden="true" data-health={health} className={`size-3 shrink-0 ${FAILING}`} />;
  if (health === 'changes_requested') {
    return (
      <svg viewBox="0 0 12 12" aria-hidden="true" data-health={health} className={`size-3 shrink-0 ${PENDING}`}>
        <circle cx="6" cy="6" r="3" fill="currentColor" />
      </svg>
    );
  }
  if (health === 'conflict') return <GitMerge aria-hidden="true" data-health={health} className={`size-3 shrink-0 ${PENDING}`} />;
  return null;
}

function Circle({ className, children }: { className: string; children: ReactElement | ReactElement[] }) {
  return (
    <svg viewBox="0 0 14 14" width="14" height="14" aria-hidden="true" className={`shrink-0 ${className}`}>
      {children}
    </svg>
  );
}

/** One glyph per Linear state type, drawn in the state's colour. */
export const linearStateGlyphs: Readonly<Record<LinearStateType, () => ReactElement>> = {
  triage: () => (
    <Circle className={TRIAGE}>
      <circle cx="7" cy="7" r="6" fill="currentColor" />
      <path d="M4 5.5h5.5l-1.5-1.5M10 8.5H4.5l1.5 1.5" fill="none" stroke="white" strokeWidth="1.2" strokeLinecap="round" strokeLinejoin="round" />
    </Circle>
  ),
  backlog: () => (
    <Circle className={MUTED}>
      <circle cx="7" cy="7" r="5.5" fill="none" stroke="currentColor" strokeWidth="1.5" strokeDasharray="2 1.6" />
    </Circle>
  ),
  unstarted: () => (
    <Circle className={MUTED}>
      <circle cx="7" cy="7" r="5.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
    </Circle>
  ),
  started: () => (
    <Circle className={STARTED}>
      <circle cx="7" cy="7" r="5.5" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path d="M7 3.5a3.5 3.5 0 0 1 0 7z" fill="currentColor" />
    </Circle>
  ),
  completed: () => (
    <Circle className={LINEAR}>
      <circle cx="7" cy="7" r="6" fill="currentColor" />
      <path d="M4.5 7.2l1.7 1.7 3.3-3.6" fill="none" stroke="white" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
    </Circle>
  ),
  canceled: () => <CrossedCircle />,
  duplicate: () => <CrossedCircle />,
};

function CrossedCircle() {
  return (
    <Circle className={MUTED}>
      <circle cx="7" cy="7" r="6" fill="currentColor" />
      <path d="M5 5l4 4M9 5l-4 4" fill="none" stroke="white" strokeWidth="1.4" strokeLinecap="round" />
    </Circle>
  );
}
