// The live sample of a card kind in the Add cards dialog: the real card drawn with sample data at
// its size on a 760 px grid, scaled to fit its box; hidden from assistive technology and inert.
import { GitPullRequest, LayoutDashboard, Workflow } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { TeamActivityHeatmap } from '../cards/TeamActivityCard';
import { GithubCardFrame, PullRows, RunRows } from '../github/GithubCard';
import { cardHeight } from '../layout/homeLayout';
import { StatCard } from '../stats/MetricCard';
import { homeCardEntry } from './homeCardCatalog';
import { sampleAgentStats, sampleCiRuns, samplePulls, sampleSparkline, sampleTeamActivity, sparklinePoints } from './sampleData';

export function PreviewScaler({ kind, children }: { kind: string; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const entry = homeCardEntry(kind);
  const drawn = { width: entry.size.w === 12 ? 760 : 374, height: cardHeight(entry.size.h) };
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const scale = size ? Math.min((size.width - 24) / drawn.width, (size.height - 20) / drawn.height, 1) : 0;
  return (
    <div ref={box} aria-hidden inert className="pointer-events-none relative flex h-full w-full items-center justify-center overflow-hidden">
      {size && scale > 0 ? (
        <div className="rounded border border-line bg-raised" style={{ width: drawn.width, height: drawn.height, transform: `scale(${scale})`, flexShrink: 0 }}>
          {children}
        </div>
      ) : null}
      <span className="absolute right-1 top-1 rounded bg-hover px-1 text-[10px] text-secondary">{translate('Sample')}</span>
    </div>
  );
}

function SamplePanel() {
  return (
    <div className="flex h-full flex-col gap-2 p-3">
      <div className="flex items-center gap-2 text-sm font-medium">
        <LayoutDashboard size={14} aria-hidden />
        {translate('Requests per minute')}
      </div>
      <svg viewBox="0 0 100 42" preserveAspectRatio="none" className="min-h-0 flex-1 text-action">
        <polygon points={`0,42 ${sparklinePoints(sampleSparkline)} 100,42`} fill="currentColor" fillOpacity={0.1} />
        <polyline points={sparklinePoints(sampleSparkline)} fill="none" stroke="currentColor" strokeWidth={1.5} vectorEffect="non-scaling-stroke" />
      </svg>
    </div>
  );
}

function sampleOf(kind: string): ReactNode {
  if (kind === 'team') return <TeamActivityHeatmap activity={sampleTeamActivity} range="7d" />;
  if (kind === 'panel') return <SamplePanel />;
  if (kind === 'pulls') return <GithubCardFrame icon={<GitPullRequest size={14} aria-hidden />} title={translate('Pull requests')} count={3} empty="" failed={[]} repoCount={1} loaded rows={PullRows({ pulls: samplePulls, onOpen: () => undefined })} />;
  if (kind === 'ci') return <GithubCardFrame icon={<Workflow size={14} aria-hidden />} title="CI" count={3} empty="" failed={[]} repoCount={1} loaded rows={RunRows({ runs: sampleCiRuns, onOpen: () => undefined })} />;
  return <StatCard kind={kind} card={{ id: 'sample', kind, range: '7d', scope: 'me' }} stats={sampleAgentStats} failed={false} showScope={false} />;
}

export function CardPreview({ kind }: { kind: string }) {
  return <PreviewScaler kind={kind}>{sampleOf(kind)}</PreviewScaler>;
}
