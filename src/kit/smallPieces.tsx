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

const remoteLogo = (brand: string, color: string) => `https://cdn.simpleicons.org/${brand}/${color}`;

/** Provider key to logo image; files starting with "/" ship at the root of the window's page assets. */
export const connectorLogos: Record<string, string> = {
  aws: '/aws.svg',
  gcp: '/gcp.svg',
  cloudflare: '/cloudflare.svg',
  linode: '/akamai.png',
  hetzner: '/hetzner.svg',
  betterstack: '/betterstack.svg',
  'uptime-kuma': '/uptime-kuma.svg',
  jira: '/jira.svg',
  asana: '/asana.svg',
  trello: '/trello.svg',
  sentry: '/sentry.svg',
  posthog: '/posthog-dark.svg',
  plaud: '/plaud-dark.svg',
  tailscale: '/tailscale-dark.svg',
  grafana: '/grafana.svg',
  github: '/github-dark.svg',
  gitlab: '/gitlab.svg',
  linear: '/linear.svg',
  gmail: '/gmail.svg',
  'google-drive': '/google-drive.svg',
  'google-calendar': '/google-calendar.svg',
  hobrix: '/hobrix-dark-bg.svg',
  vanta: '/vanta.png',
  secureframe: '/secureframe.png',
  sonarqube: '/sonarqube.svg',
  notion: '/notion-dark.svg',
  figma: '/figma.svg',
  supabase: '/supabase.svg',
  vercel: '/vercel-dark.svg',
  upstash: remoteLogo('upstash', '00E9A3'),
  resend: remoteLogo('resend', 'FFFFFF'),
  cardoven: '/cardoven.svg',
  tencent: '/tencent.svg',
  aliyun: '/aliyun.svg',
  volcengine: '/volcengine.svg',
  huawei: remoteLogo('huawei', 'FF0000'),
  azure: '/azure.svg',
  slack: '/slack.svg',
  discord: remoteLogo('discord', '5865F2'),
  lark: '/lark.svg',
};
