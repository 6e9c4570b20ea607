// What an image holds of the programs the scripted shell stands in for, by the image's name: no
// shell and no tar in a distroless image, busybox's (its sh, tar, rm, mv, cp) in busybox and
// alpine, bash, dash as sh, GNU tar and coreutils in the rest.

/** The first lines of a busybox applet's usage text, as the machine's busybox prints them. */
export const BUSYBOX_BANNER = 'BusyBox v1.35.0 (Debian 1:1.35.0-4+deb12u1+b1) multi-call binary.\n\n';

/** Whose tools answer: GNU's (dash as sh, GNU tar, coreutils) or busybox's. */
export type ToolFlavour = 'gnu' | 'busybox';

const IMAGE_PROGRAMS: { match: RegExp; programs: string[]; tools: ToolFlavour }[] = [
  { match: /distroless|scratch/i, programs: [], tools: 'gnu' },
  { match: /busybox/i, programs: ['sh', 'ash', 'busybox', 'nsenter', 'tar'], tools: 'busybox' },
  { match: /alpine/i, programs: ['sh', 'ash', 'nsenter', 'tar'], tools: 'busybox' },
];
const FULL = { programs: ['sh', 'bash', 'ash', 'dash', 'zsh', 'busybox', 'nsenter', 'tar'], tools: 'gnu' as ToolFlavour };

/** The programs of those an image can run (shells, busybox, nsenter, tar); every one for an image the table does not name. */
export function shellsOfImage(image: string): ReadonlySet<string> {
  return new Set((IMAGE_PROGRAMS.find((row) => row.match.test(image)) ?? FULL).programs);
}

/** Whose tools the image holds, which decides their messages. */
export function toolsOfImage(image: string): ToolFlavour {
  return (IMAGE_PROGRAMS.find((row) => row.match.test(image)) ?? FULL).tools;
}

// The images the stand-in's registries hold: the demo's own registry (registry.local, any name and
// tag), the official images of Docker Hub that clusters commonly run, distroless and the
// Kubernetes registry. Anything else fails to pull, as an image no registry has does.
const KNOWN_IMAGES = [
  /^registry\.local\/[a-z0-9._/-]+(:[\w.-]+)?(@sha256:[0-9a-f]{64})?$/,
  /^(docker\.io\/)?(library\/)?(busybox|nginx|alpine|debian|ubuntu|postgres|redis|httpd|python|node|golang|mysql|mariadb|memcached|traefik|rabbitmq|mongo|curlimages\/curl)(:[\w.-]+)?(@sha256:[0-9a-f]{64})?$/,
  /^(gcr\.io\/distroless|registry\.k8s\.io)\/[a-z0-9._/-]+(:[\w.-]+)?(@sha256:[0-9a-f]{64})?$/,
];

/** Whether a registry of the stand-in holds the image. */
export function imageExists(image: string): boolean {
  return KNOWN_IMAGES.some((pattern) => pattern.test(image));
}

/** The image's full reference as the runtime resolves it ("busybox" is docker.io/library/busybox:latest). */
export function fullImageReference(image: string): string {
  const tagged = /[:@][^/]*$/.test(image) ? image : `${image}:latest`;
  const first = tagged.split('/')[0];
  if (tagged.includes('/') && (first.includes('.') || first.includes(':') || first === 'localhost')) return tagged;
  return `docker.io/${tagged.includes('/') ? '' : 'library/'}${tagged}`;
}

/** What an image runs when its container names no command: the demo's migration image applies its migrations and ends. */
export function entrypointOf(image: string): string[] {
  if (/^registry\.local\/migrate(:|@|$)/.test(image)) return ['sh', '-c', 'echo "applying migrations"; sleep 2; echo "3 migrations applied"'];
  return [];
}
