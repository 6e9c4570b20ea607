// Small pieces many screens share: the status dot, the changelog timeline dot, and the table of
// provider logos.
import { cx } from './cx';

export const statusDotTones = {
  attention: 'var(--tv-attention)',
  unread: 'var(--tv-action)',
  running: 'var(--tv-success)',
  warning: 'var(--tv-warning)',
  danger: 'var(--tv-danger)',
} as const;

export type StatusDotTone = keyof typeof statusDotTones;

export function StatusDot({ id, tone, label, className }: { id?: string; tone: StatusDotTone; label: string; className?: string }) {
  return (
    <span
      id={id}
      role="img"
      aria-label={label}
      title={label}
      className={cx('inline-block size-1.5 shrink-0 rounded-full', className)}
      style={{ backgroundColor: statusDotTones[tone] }}
    />
  );
}

export function TimelineDot() {
  return (
    <span aria-hidden className="flex size-4 shrink-0 items-center justify-center">
      <span className="size-[7px] rounded-full border border-tertiary bg-surface" />
    </span>
  );
}

// Our own marks for the providers (a letter on a coloured square), one file per provider key in
// connector-logos/; they ship with the window's pages, so nothing is fetched from another host.
const logoFiles = import.meta.glob<string>('./connector-logos/*.svg', { query: '?url', import: 'default', eager: true });

/** Provider key to the address of its logo, as the window's build serves it. */
export const connectorLogos: Record<string, string> = Object.fromEntries(
  Object.entries(logoFiles).map(([file, url]) => [file.slice('./connector-logos/'.length, -'.svg'.length), url]),
);
