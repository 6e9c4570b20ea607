// What an image holds of the programs the scripted shell stands in for, by the image's name: no
// shell and no tar in a distroless image, busybox's (its sh, its tar) in busybox and alpine,
// bash and GNU tar in the rest.

export type TarFlavour = 'gnu' | 'busybox';

const IMAGE_PROGRAMS: { match: RegExp; programs: string[]; tar: TarFlavour }[] = [
  { match: /distroless|scratch/i, programs: [], tar: 'gnu' },
  { match: /busybox/i, programs: ['sh', 'ash', 'busybox', 'nsenter', 'tar'], tar: 'busybox' },
  { match: /alpine/i, programs: ['sh', 'ash', 'nsenter', 'tar'], tar: 'busybox' },
];
const FULL = { programs: ['sh', 'bash', 'ash', 'dash', 'zsh', 'busybox', 'nsenter', 'tar'], tar: 'gnu' as TarFlavour };

/** The programs of those an image can run (shells, busybox, nsenter, tar); every one for an image the table does not name. */
export function shellsOfImage(image: string): ReadonlySet<string> {
  return new Set((IMAGE_PROGRAMS.find((row) => row.match.test(image)) ?? FULL).programs);
}

/** Whose tar the image holds, which decides its messages. */
export function tarOfImage(image: string): TarFlavour {
  return (IMAGE_PROGRAMS.find((row) => row.match.test(image)) ?? FULL).tar;
}
