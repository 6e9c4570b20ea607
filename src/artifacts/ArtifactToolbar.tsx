// The artifact page's toolbar, drawn into the page frame's toolbar slots while the page's tab is
// active: the title and version stepper on the left; fixing, preview or code, the actions (or a
// More menu when narrow) and sharing on the right. What shows at which width is `artifactDensity`.
import { ChevronLeft, ChevronRight, Copy, Download, ExternalLink, LayoutDashboard, MoreHorizontal, PenTool, TriangleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { cx, Menu, MenuItem, MenuPopup, MenuSeparator, MenuTrigger, Tooltip, useToolbarSlot } from '../kit';
import { translate } from '../i18n/translate';
import { artifactFileName, type ArtifactVersion } from '../conversation';
import { artifactKindLabel } from '../messages';
import type { ArtifactDensity } from './artifactPageModel';
import { ArtifactShareMenu } from './ArtifactShareMenu';

export type ArtifactView = 'preview' | 'source';

export interface ArtifactToolbarProps {
  active: boolean;
  density: ArtifactDensity;
  line: readonly ArtifactVersion[];
  current: ArtifactVersion;
  previous?: ArtifactVersion;
  next?: ArtifactVersion;
  view: ArtifactView;
  errors: readonly string[];
  link: string | null;
  onView(view: ArtifactView): void;
  onStep(version: number): void;
  onAskAgent(): void;
  onCopy(): void;
  onDownload(): void;
  onOpenWindow?: () => void;
  onSaveToBoards?: () => void;
  onAddToDesign?: () => void;
  onCopyLink(): void;
}

const BUTTON = 'inline-flex h-7 shrink-0 items-center justify-center gap-1 rounded-[6px] px-1.5 text-[12px] text-secondary hover:bg-hover hover:text-primary disabled:cursor-not-allowed disabled:opacity-40';

function ToolButton({ label, tooltip, icon, onClick, disabled, children, className }: { label: string; tooltip: string; icon: ReactNode; onClick?: () => void; disabled?: boolean; children?: ReactNode; className?: string }) {
  return (
    <Tooltip
      content={tooltip}
      trigger={
        <button type="button" aria-label={label} className={cx(BUTTON, className)} disabled={disabled} onClick={onClick}>
          {icon}
          {children}
        </button>
      }
    />
  );
}

export function VersionStepper({ previous, next, current, total, short, onStep }: { previous?: ArtifactVersion; next?: ArtifactVersion; current: number; total: number; short: boolean; onStep(version: number): void }) {
  return (
    <div role="group" aria-label={translate('Versions')} className="flex items-center" data-version-stepper>
      <button type="button" aria-label={translate('Previous version')} title={translate('Previous version')} className={BUTTON} disabled={!previous} onClick={() => previous && onStep(previous.version)}>
        <ChevronLeft aria-hidden size={14} />
      </button>
      <span aria-live="polite" className="min-w-10 text-center text-[12px] tabular-nums text-secondary" title={translate('Version {version} of {total}', { version: String(current), total: String(total) })} data-version-label>
        {short ? `${current}/${total}` : translate('v{version} of {total}', { version: String(current), total: String(total) })}
      </span>
      <button type="button" aria-label={translate('Next version')} title={translate('Next version')} className={BUTTON} disabled={!next} onClick={() => next && onStep(next.version)}>
        <ChevronRight aria-hidden size={14} />
      </button>
    </div>
  );
}

export function PreviewCodeToggle({ view, onView }: { view: ArtifactView; onView(view: ArtifactView): void }) {
  const item = (value: ArtifactView, label: string, tooltip: string) => (
    <Tooltip
      content={tooltip}
      trigger={
        <button type="button" role="radio" aria-checked={view === value} className={cx('h-6 whitespace-nowrap rounded-[5px] px-2 text-[12px]', view === value ? 'bg-selected text-primary' : 'text-secondary hover:text-primary')} onClick={() => view !== value && onView(value)}>
          {label}
        </button>
      }
    />
  );
  return (
    <div role="radiogroup" aria-label={translate('Show')} className="flex items-center rounded-[7px] border border-line p-0.5">
      {item('preview', translate('Preview'), translate('Show the rendered preview'))}
      {item('source', translate('Code'), translate('Show the source'))}
    </div>
  );
}

function fixLabel(count: number): string {
  return count === 1 ? translate('Ask to fix 1 error') : translate('Ask to fix {n} errors', { n: String(count) });
}

function ArtifactActionButtons({ current, fileName, props }: { current: ArtifactVersion; fileName: string; props: ArtifactToolbarProps }) {
  const kind = artifactKindLabel(current.kind, current.language).toLowerCase();
  return (
    <>
      {props.onAddToDesign ? <ToolButton label={translate('Add to design')} tooltip={translate('Add this page to a design canvas')} icon={<PenTool aria-hidden size={14} />} onClick={props.onAddToDesign} /> : null}
      {props.onSaveToBoards ? <ToolButton label={translate('Save to Boards')} tooltip={translate('Save this page as a team Board')} icon={<LayoutDashboard aria-hidden size={14} />} onClick={props.onSaveToBoards} /> : null}
      {props.onOpenWindow ? <ToolButton label={translate('Open in new window')} tooltip={translate('Open in new window')} icon={<ExternalLink aria-hidden size={14} />} onClick={props.onOpenWindow} /> : null}
      <ToolButton label={translate('Copy')} tooltip={translate('Copy the {kind} source', { kind })} icon={<Copy aria-hidden size={14} />} onClick={props.onCopy} />
      <ToolButton label={translate('Download')} tooltip={translate('Download {fileName}', { fileName })} icon={<Download aria-hidden size={14} />} onClick={props.onDownload} />
    </>
  );
}

function ArtifactMoreMenu({ props, fileName }: { props: ArtifactToolbarProps; fileName: string }) {
  const { density, current, line, previous, next, errors } = props;
  const tiny = density === 'tiny';
  const position = translate('{version} of {total}', { version: String(current.version), total: String(line.length) });
  return (
    <Menu>
      <MenuTrigger aria-label={translate('More')} title={translate('More')} className={cx(BUTTON, 'relative')}>
        <MoreHorizontal aria-hidden size={14} />
        {tiny && errors.length > 0 ? <span aria-hidden className="absolute top-1 right-1 size-1.5 rounded-full bg-warning" data-error-dot /> : null}
      </MenuTrigger>
      <MenuPopup align="end">
        {tiny && current.kind !== 'code' ? (
          <>
            <MenuItem selected={props.view === 'preview'} onClick={() => props.onView('preview')}>
              {translate('Preview')}
            </MenuItem>
            <MenuItem selected={props.view === 'source'} onClick={() => props.onView('source')}>
              {translate('Code')}
            </MenuItem>
            <MenuSeparator />
          </>
        ) : null}
        {tiny && line.length > 1 ? (
          <>
            <MenuItem icon={<ChevronLeft size={14} />} hint={position} disabled={!previous} onClick={() => previous && props.onStep(previous.version)}>
              {translate('Previous version')}
            </MenuItem>
            <MenuItem icon={<ChevronRight size={14} />} hint={position} disabled={!next} onClick={() => next && props.onStep(next.version)}>
              {translate('Next version')}
            </MenuItem>
            <MenuSeparator />
          </>
        ) : null}
        {tiny && errors.length > 0 ? (
          <MenuItem icon={<TriangleAlert size={14} />} onClick={props.onAskAgent}>
            {translate('Ask to fix')}
          </MenuItem>
        ) : null}
        {props.onAddToDesign ? (
          <MenuItem icon={<PenTool size={14} />} onClick={props.onAddToDesign}>
            {translate('Add to design')}
          </MenuItem>
        ) : null}
        {props.onSaveToBoards ? (
          <MenuItem icon={<LayoutDashboard size={14} />} onClick={props.onSaveToBoards}>
            {translate('Save to Boards')}
          </MenuItem>
        ) : null}
        {props.onOpenWindow ? (
          <MenuItem icon={<ExternalLink size={14} />} onClick={props.onOpenWindow}>
            {translate('Open in new window')}
          </MenuItem>
        ) : null}
        <MenuItem icon={<Copy size={14} />} onClick={props.onCopy}>
          {translate('Copy source')}
        </MenuItem>
        <MenuItem icon={<Download size={14} />} hint={fileName} onClick={props.onDownload}>
          {translate('Download')}
        </MenuItem>
      </MenuPopup>
    </Menu>
  );
}

function ToolbarLeft({ props }: { props: ArtifactToolbarProps }) {
  const { density, line, current } = props;
  return (
    <div className="flex min-w-0 items-center gap-1" data-artifact-toolbar="left" data-density={density}>
      <span className="min-w-0 truncate text-[13px] font-medium" title={current.title}>
        {current.title}
      </span>
      {density !== 'tiny' && line.length > 1 ? <VersionStepper previous={props.previous} next={props.next} current={current.version} total={line.length} short={density === 'compact'} onStep={props.onStep} /> : null}
    </div>
  );
}

function ToolbarRight({ props }: { props: ArtifactToolbarProps }) {
  const { density, current, errors } = props;
  const fileName = artifactFileName(current);
  return (
    <div className="flex items-center gap-1" data-artifact-toolbar="right" data-density={density}>
      {density !== 'tiny' && errors.length > 0 ? (
        <ToolButton label={fixLabel(errors.length)} tooltip={translate('Ask to fix: {errors}', { errors: errors.join(' · ') })} icon={<span aria-hidden className="size-1.5 rounded-full bg-warning" />} onClick={props.onAskAgent} className="text-warning">
          {fixLabel(errors.length)}
        </ToolButton>
      ) : null}
      {density !== 'tiny' && current.kind !== 'code' ? <PreviewCodeToggle view={props.view} onView={props.onView} /> : null}
      {density === 'full' ? <ArtifactActionButtons current={current} fileName={fileName} props={props} /> : <ArtifactMoreMenu props={props} fileName={fileName} />}
      <ArtifactShareMenu version={current.version} link={props.link} fileName={fileName} iconOnly={density !== 'full'} onCopyLink={props.onCopyLink} onDownload={props.onDownload} />
    </div>
  );
}

/** Into the frame's slots while active; at the top of the page where the frame has none. */
export function ArtifactToolbar(props: ArtifactToolbarProps) {
  const left = useToolbarSlot('left', props.active);
  const right = useToolbarSlot('right', props.active);
  if (!props.active) return null;
  if (left && right) return (
    <>
      {createPortal(<ToolbarLeft props={props} />, left)}
      {createPortal(<ToolbarRight props={props} />, right)}
    </>
  );
  return (
    <div className="flex items-center justify-between gap-2 border-b border-line px-2 py-1">
      <ToolbarLeft props={props} />
      <ToolbarRight props={props} />
    </div>
  );
}
