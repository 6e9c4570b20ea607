// Where the app is and where its data goes by default: read before the app object exists, by the
// start that opens the first window ahead of the app too.
import { existsSync, readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';

export interface Manifest {
  name: string;
  productName?: string;
  version: string;
  /** The folder that holds the manifest: the app's folder. */
  dir: string;
}

/** The app's package manifest, found by walking up from the entry script. */
export function readManifest(): Manifest {
  let dir = dirname(process.argv[1] ?? process.cwd());
  for (let i = 0; i < 6; i++) {
    const candidate = join(dir, 'package.json');
    if (existsSync(candidate)) {
      try {
        const parsed = JSON.parse(readFileSync(candidate, 'utf8')) as Partial<Manifest>;
        if (parsed.name && parsed.version) return { name: parsed.name, productName: parsed.productName, version: parsed.version, dir };
      } catch {}
    }
    const parent = dirname(dir);
    if (parent === dir) break;
    dir = parent;
  }
  return { name: 'app', version: '0.0.0', dir: process.cwd() };
}

export function defaultAppData(): string {
  if (process.platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  if (process.platform === 'win32') return process.env.APPDATA || join(homedir(), 'AppData', 'Roaming');
  return process.env.XDG_CONFIG_HOME || join(homedir(), '.config');
}
