// The package install's progress, read from npm's log: npm prints nothing while it fetches and
// runs the packages' install scripts (better-sqlite3's builds it from source where no prebuilt
// binary downloads, a minute or more), so the install runs at npm's `info` log level, each package
// fetched moves a count, and a script that runs is named with its time.
// npm's warnings are passed on a line each; its error lines are kept for the failure message.

/**
 * How many packages the lock file installs on this platform: every package entry but the
 * workspace itself, links, packages bundled inside another's tarball, and optional ones whose
 * `os`, `cpu` or `libc` rule this machine out.
 */
export function packagesToInstall(lock, { platform, arch, libc }) {
  const fits = (rule, value) => {
    if (!Array.isArray(rule) || rule.length === 0) return true;
    if (rule.includes(`!${value}`)) return false;
    return rule.includes(value) || rule.every((entry) => entry.startsWith('!'));
  };
  return Object.entries(lock?.packages ?? {}).filter(
    ([path, entry]) => path !== '' && !entry.link && !entry.inBundle && fits(entry.os, platform) && fits(entry.cpu, arch) && (!entry.libc || !libc || fits(entry.libc, libc)),
  ).length;
}

/** What one line of npm's log is to the progress: a package fetched, an install script begun or ended, a warning, an error, or nothing. */
export function readNpmLine(line) {
  if (/^npm http fetch GET \d+ \S+\.tgz\b/.test(line)) return { kind: 'fetched' };
  const script = /^npm info run (\S+) (\S+) (.*)$/.exec(line);
  if (script) {
    const ended = /^\{ code: (-?\d+|null)/.exec(script[3]);
    if (ended) return { kind: 'script-ended', name: script[1], event: script[2], code: ended[1] === 'null' ? null : Number(ended[1]) };
    return { kind: 'script', name: script[1], event: script[2] };
  }
  const warning = /^npm warn(?:ing)? (.*)$/i.exec(line);
  if (warning) return { kind: 'warning', text: warning[1] };
  const error = /^npm (?:error|ERR!) ?(.*)$/i.exec(line);
  if (error) return { kind: 'error', text: error[1] };
  return { kind: 'other' };
}

/**
 * The install scripts running after one more line of npm's log: npm runs several at once, so a
 * script that ends leaves the others running, each with the time it began.
 */
export function runningScripts(running, read, now) {
  if (read.kind === 'script') return [...running, { name: read.name, event: read.event, since: now }];
  if (read.kind === 'script-ended') {
    const at = running.findIndex((script) => script.name === read.name && script.event === read.event);
    return at < 0 ? running : [...running.slice(0, at), ...running.slice(at + 1)];
  }
  return running;
}

/**
 * The one progress line: "[setup] installing packages from the lock file: 120 of 677 (17%), 14 s",
 * or, while install scripts run (the fetches are over then), the one that has run longest with its
 * own time: "…: running the install script of better-sqlite3@12.11.1 and 1 more, 40 s".
 */
export function progressLine({ fetched, total, scripts, started, now }) {
  const seconds = (ms) => `${Math.round(ms / 1000)} s`;
  const prefix = '[setup] installing packages from the lock file:';
  if (scripts.length > 0) {
    const longest = scripts.reduce((first, script) => (script.since < first.since ? script : first));
    const more = scripts.length > 1 ? ` and ${scripts.length - 1} more` : '';
    return `${prefix} running the ${longest.event} script of ${longest.name}${more}, ${seconds(now - longest.since)}`;
  }
  if (total <= 0 || fetched > total) return `${prefix} ${fetched} fetched, ${seconds(now - started)}`;
  return `${prefix} ${fetched} of ${total} (${Math.floor((fetched / total) * 100)}%), ${seconds(now - started)}`;
}

/**
 * Whether a progress line is printed now. On a terminal the line is rewritten in place, at most
 * every 100 ms; in a log (no terminal) a line is added at each tenth of the fetches, when a script
 * begins, and every 15 s.
 */
export function shouldPrint({ terminal, fetched, total, lastFetched, lastAt, now, scriptBegun = false }) {
  if (terminal) return scriptBegun || now - lastAt >= 100;
  if (scriptBegun || now - lastAt >= 15_000) return true;
  if (total <= 0) return false;
  return Math.floor((fetched * 10) / total) > Math.floor((lastFetched * 10) / total);
}
