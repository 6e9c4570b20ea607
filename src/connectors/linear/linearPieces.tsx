// The small pieces of the Linear pages: colour dots, state and label chips, relative times with
// the full date as tooltip, centred notices and the "Open in Linear" button.
import type { CSSProperties, ReactNode } from 'react';
import { currentLocale, translate } from '../../i18n/translate';
import { Button, cx, formatAge, openLinearUrl } from '../../kit';
import { toast } from '../../toast';
import { linearColor } from './linearModel';

export function LinearColorDot({ color }: { color?: string | null }) {
  const valid = linearColor(color);
  return <span aria-hidden className={cx('inline-block size-2 shrink-0 rounded-full', !valid && 'bg-tertiary')} style={valid ? { backgroundColor: valid } : undefined} />;
}

export function LinearStateChip({ state }: { state?: { name?: string; color?: string; type?: string } }) {
  return (
    <span title={state?.type} className="inline-flex items-center gap-1.5 text-[12px]">
      <LinearColorDot color={state?.color} />
      {state?.name}
    </span>
  );
}

/** A label in its own colour (the background that colour at alpha 26) when it is one; neutral otherwise. */
export function LinearLabelChip({ label }: { label: { name: string; color?: string } }) {
  const color = linearColor(label.color);
  const style: CSSProperties | undefined = color ? { backgroundColor: `${color}26` } : undefined;
  return (
    <span data-label-color={color ?? 'neutral'} style={style} className={cx('inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-[11px]', !color && 'bg-secondary/40 text-secondary')}>
      <LinearColorDot color={color} />
      {label.name}
    </span>
  );
}

export function RelativeTimeTag({ value }: { value?: string | null }) {
  const date = value ? new Date(value) : null;
  const valid = date !== null && !Number.isNaN(date.getTime());
  return <span title={valid ? date.toLocaleString(currentLocale) : undefined}>{formatAge(value)}</span>;
}

export const CenteredNotice = ({ children, tone }: { children: ReactNode; tone?: 'error' }) => (
  <div role={tone === 'error' ? 'alert' : undefined} className={cx('m-auto flex max-w-md flex-col items-center gap-3 p-6 text-center text-[13px]', tone === 'error' ? 'text-error' : 'text-secondary')}>
    {children}
  </div>
);

export const InlineGroup = ({ children }: { children: ReactNode }) => <span className="inline-flex min-w-0 items-center gap-1.5">{children}</span>;

export function OpenInLinearButton({ url }: { url?: string }) {
  if (!url) return null;
  return (
    <Button size="sm" variant="secondary" onClick={() => void openLinearUrl(url).catch(() => toast.error(translate('Failed to open Linear')))}>
      {translate('Open in Linear')}
    </Button>
  );
}
