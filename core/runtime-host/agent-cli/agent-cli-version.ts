// Reading and comparing the versions the agent CLIs print.

/** The first word that reads as a version "x.y.z…", without a leading "v". */
export function parseCliVersion(text: string): string | undefined {
  for (const word of text.split(/\s+/)) {
    const match = /^v?(\d+\.\d+\.\d+\S*)$/.exec(word);
    if (match) return match[1];
  }
  return undefined;
}

/**
 * Whether `version` is older than `minimum`, compared part by part up to the length of `minimum`
 * (a missing part is 0). A part that is not a number never counts as older.
 */
export function isVersionBelow(version: string, minimum: string): boolean {
  const have = version.split('.');
  const want = minimum.split('.');
  for (let index = 0; index < want.length; index += 1) {
    const part = have[index] === undefined ? 0 : Number(have[index]);
    const floor = Number(want[index]);
    if (part === floor) continue;
    if (Number.isNaN(part) || Number.isNaN(floor)) return false;
    return part < floor;
  }
  return false;
}
