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
