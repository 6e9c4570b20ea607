// The app's name, its development mode and the user-data folder it runs in.

export const BUILT_IN_NAME = 'vantoro';
export const PRODUCT_NAME = 'Tavrin';

/** A development build names a development server for its pages. Read once at load. */
export const isDev = !!process.env.DEV_SERVER_URL;

/** "Tavrin", or "Tavrin Dev" with the PELTO_DEV_SUFFIX in parentheses (slashes turned into "-"). */
export function displayName(dev: boolean, suffix: string | undefined): string {
  if (!dev) return PRODUCT_NAME;
  if (!suffix) return `${PRODUCT_NAME} Dev`;
  return `${PRODUCT_NAME} Dev (${suffix.replace(/[/\\]/g, '-')})`;
}

/** The app takes the display name when its built-in name is ours; any other built-in name stays. */
export function appName(builtInName: string, dev: boolean, suffix: string | undefined): string {
  return builtInName === BUILT_IN_NAME ? displayName(dev, suffix) : builtInName;
}

export interface UserDataChoice {
  dir: string;
  leftAlone: string | null;
}

const PROFILE_MARKERS = ['Local Storage', 'IndexedDB', 'Preferences'];

/** A folder holds a profile when one of the profile markers exists in it; an unreadable folder holds none. */
export function holdsProfile(dir: string, exists: (path: string) => boolean): boolean {
  try {
    return PROFILE_MARKERS.some((marker) => exists(`${dir}/${marker}`));
  } catch {
    return false;
  }
}

/**
 * Picks the user-data folder: the legacy folder when the packaged app finds a profile there,
 * otherwise the folder named after the app. Nothing is moved, copied or deleted.
 */
export function chooseUserData(input: { name: string; appDataDir: string; exists: (path: string) => boolean; override?: string }): UserDataChoice {
  if (input.override) return { dir: input.override, leftAlone: null };
  const candidate = `${input.appDataDir}/${input.name}`;
  const legacy = `${input.appDataDir}/${BUILT_IN_NAME}`;
  if (input.name === PRODUCT_NAME && holdsProfile(legacy, input.exists)) {
    return { dir: legacy, leftAlone: holdsProfile(candidate, input.exists) ? candidate : null };
  }
  return { dir: candidate, leftAlone: null };
}

export function userDataLogLine(choice: UserDataChoice): string {
  if (choice.leftAlone) return `[user-data] using ${choice.dir}, and ${choice.leftAlone} holds a profile too; it is left as it is`;
  return `[user-data] using ${choice.dir}`;
}
