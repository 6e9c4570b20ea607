// Stack traces of the bundles given in their sources' positions, with each bundle's source map
// read when a stack first runs through it. Node's own source-map support reads and decodes every
// map as its bundle loads: the areas' map alone takes tens of milliseconds of the start, while
// the first window is coming up, for stacks that are almost never shown.
import { readFileSync } from 'node:fs';
import { SourceMap } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The file path a stack frame names: a module's file address or a plain path. */
function pathOf(fileName) {
  if (!fileName) return null;
  if (fileName.startsWith('file://')) {
    try {
      return fileURLToPath(fileName);
    } catch {
      return null;
    }
  }
  return fileName.startsWith('/') ? fileName : null;
}

/**
 * Maps the frames of the `.js` files directly in `dir` that have a `.map` beside them. The map is
 * read at the first stack through its file and kept; a file with no readable map keeps its own
 * positions. Other frames are left as they are. Answers a function that puts the stacks back as
 * they were.
 */
export function mapStacksLazily(dir) {
  const previous = Error.prepareStackTrace;
  const maps = new Map();
  const mapOf = (path) => {
    if (!maps.has(path)) {
      let map = null;
      try {
        const payload = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
        map = { sourceMap: new SourceMap(payload), base: dirname(path), root: payload.sourceRoot ?? '' };
      } catch {
        // No map: the bundle's own positions.
      }
      maps.set(path, map);
    }
    return maps.get(path);
  };
  const located = (frame) => {
    const text = String(frame);
    const file = frame.getFileName?.();
    const path = pathOf(file);
    const line = frame.getLineNumber?.();
    const column = frame.getColumnNumber?.();
    if (!path || dirname(path) !== dir || !path.endsWith('.js') || !line || !column) return text;
    const map = mapOf(path);
    const entry = map?.sourceMap.findEntry(line - 1, column - 1);
    if (!entry?.originalSource) return text;
    const source = resolve(map.base, join(map.root, entry.originalSource));
    const at = `${file}:${line}:${column}`;
    // As Node names a mapped position: the source's path.
    const mapped = `${source}:${entry.originalLine + 1}:${entry.originalColumn + 1}`;
    return text.includes(at) ? text.replace(at, mapped) : text;
  };
  Error.prepareStackTrace = (error, frames) => {
    let head;
    try {
      head = Error.prototype.toString.call(error);
    } catch {
      head = '<error>';
    }
    return frames.length === 0 ? head : `${head}\n${frames.map((frame) => `    at ${located(frame)}`).join('\n')}`;
  };
  return () => {
    Error.prepareStackTrace = previous;
  };
}
