// Build stamps: what each build read last time, as one digest, so an unchanged tree is not built
// again. A stamp lists the files the build reported reading (sources, styles, configs) and the
// folders they sit in; the digest covers each file's content and each folder's names, so an
// edited, added or removed module changes it, while a file that was only touched does not.
// Beside the digest a stamp keeps a digest of the inputs' file-system stats, taken before their
// contents were read: while no input's stats changed, the contents need not be read again.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, sep } from 'node:path';

const STAMP_VERSION = 1;

/** Test files are never a build's input, and no import of another module resolves to one. */
const isTestFile = (name) => /\.test(-support)?\.[cm]?[jt]sx?$/.test(name);

/**
 * What builds, tests and runs write into the tree (the builds' outputs, the packages, the local
 * data folder, logs) and dot-names: never a source, so a folder's listing leaves them out. The top
 * of the tree holds an input too (the main process imports package.json), and the first build,
 * the first start or a test run adds these names there.
 */
const GENERATED_NAMES = new Set(['node_modules', 'dist', 'build', 'test-results']);
const isGeneratedName = (name) => name.startsWith('.') || GENERATED_NAMES.has(name) || name.endsWith('.log');

/** The names of a folder that an import can resolve to, in a stable order. */
const sourceNames = (names) => names.filter((name) => !isTestFile(name) && !isGeneratedName(name)).sort();

/**
 * The inputs a build reported and the files every build reads (`extra`), as paths relative to
 * `root`, plus the folders that hold the reported ones.
 * Packages (node_modules) are left out: the lock file stands for them. Virtual module ids and
 * paths outside the tree are left out too.
 */
export function buildInputs(root, reported, extra = []) {
  const inTree = (raw) => {
    if (!raw || raw.includes('\0')) return null;
    const bare = raw.split('?')[0];
    const path = (isAbsolute(bare) ? relative(root, bare) : bare).split(sep).join('/');
    return !path || path.startsWith('../') || path.split('/').includes('node_modules') ? null : path;
  };
  const sources = reported.map(inTree).filter(Boolean);
  // The folders of the sources, not of the shared settings files: a new file at the top of the
  // tree changes no import.
  const dirs = new Set(sources.filter((file) => existsSync(join(root, file))).map((file) => dirname(file)));
  const files = new Set([...sources, ...extra.map(inTree).filter(Boolean)]);
  return { files: [...files].sort(), dirs: [...dirs].sort() };
}

/** One digest over the inputs' contents, their folders' listings and the build's settings. */
export function inputsDigest(root, inputs, settings = {}) {
  const hash = createHash('sha256');
  hash.update(`v${STAMP_VERSION}\n${JSON.stringify(settings)}\n`);
  for (const file of inputs.files) {
    let content;
    try {
      content = readFileSync(join(root, file));
    } catch {
      content = null;
    }
    hash.update(`file ${file} `);
    hash.update(content === null ? 'missing' : createHash('sha256').update(content).digest('hex'));
    hash.update('\n');
  }
  for (const dir of inputs.dirs) {
    let names;
    try {
      names = sourceNames(readdirSync(join(root, dir)));
    } catch {
      names = null;
    }
    hash.update(`dir ${dir} ${names === null ? 'missing' : names.join('/')}\n`);
  }
  return hash.digest('hex');
}

/**
 * One digest over each input's and folder's size, modification and change times and inode, and the
 * build's settings. The change time moves with every write and cannot be set back, so equal stats
 * mean untouched inputs; a touched input only sends the check on to the contents.
 */
export function inputsStatsDigest(root, inputs, settings = {}) {
  // Run at every start over a few thousand paths: the lines are hashed at once, and the paths
  // (relative, in the tree) are joined to the root without normalising them again.
  const lines = [`v${STAMP_VERSION}`, JSON.stringify(settings)];
  const base = root.endsWith(sep) ? root : root + sep;
  for (const path of [...inputs.files, ...inputs.dirs]) {
    let stat;
    try {
      stat = statSync(base + path, { throwIfNoEntry: false });
    } catch {
      stat = undefined;
    }
    lines.push(`${path} ${stat ? `${stat.size} ${stat.mtimeMs} ${stat.ctimeMs} ${stat.ino}` : 'missing'}`);
  }
  return createHash('sha256').update(lines.join('\n')).digest('hex');
}

/**
 * Whether a build runs: the plain decision over what the last build recorded and what is on disk
 * now. `recorded` is the build's stamp or undefined; `current` is the digest of the recorded
 * inputs as they are now; `outputsPresent` whether the build's outputs are still there.
 */
export function decideBuild({ recorded, current, outputsPresent }) {
  if (!recorded) return { build: true, reason: 'never built' };
  if (!outputsPresent) return { build: true, reason: 'output missing' };
  if (recorded.digest !== current) return { build: true, reason: 'inputs changed' };
  return { build: false, reason: 'unchanged' };
}

export function readStamps(file) {
  try {
    const stamps = JSON.parse(readFileSync(file, 'utf8'));
    if (!stamps || stamps.version !== STAMP_VERSION || typeof stamps.builds !== 'object') return {};
    // A stamp of another shape counts as no stamp: that build runs.
    const wellFormed = ([, stamp]) =>
      stamp &&
      typeof stamp.digest === 'string' &&
      (stamp.stats === undefined || typeof stamp.stats === 'string') &&
      [stamp.files, stamp.dirs].every((list) => Array.isArray(list) && list.every((item) => typeof item === 'string'));
    return Object.fromEntries(Object.entries(stamps.builds).filter(wellFormed));
  } catch {
    return {};
  }
}

/** Written whole through a temporary file, so a build stopped half-way leaves the last good stamps. */
export function writeStamps(file, builds) {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, JSON.stringify({ version: STAMP_VERSION, builds }, null, 1));
  renameSync(temporary, file);
}

/**
 * Where a recorded stamp's inputs stand now: their stats, and their digest, which is the recorded
 * one while the stats are unchanged and is read again from the contents when they are not.
 */
export function currentState(root, recorded, settings) {
  if (!recorded) return { digest: '', stats: '' };
  const inputs = { files: recorded.files, dirs: recorded.dirs };
  // Stats first, so an input written while its contents are read has newer stats than recorded.
  const stats = inputsStatsDigest(root, inputs, settings);
  if (recorded.stats === stats) return { digest: recorded.digest, stats };
  return { digest: inputsDigest(root, inputs, settings), stats };
}
