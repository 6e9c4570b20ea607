// The GitHub repositories the skill store installs from, standing in for GitHub: the fixture file
// holds each repository at its commits, oldest first. A repository's latest commit is its first
// one until the store's `team_skill_github_heads` row moves it on, so updates can be shown.

import type Database from 'better-sqlite3';
import { HttpError } from '../../http.js';
import githubSkills from './fixtures/github-skills.json';

type Files = Record<string, string>;
interface FixtureCommit {
  sha: string;
  /** Skill folders by their path in the repository, each with its files. */
  folders: Record<string, Files>;
}

const REPOS = githubSkills as unknown as Record<string, { commits: FixtureCommit[] }>;
export const PREVIEW_LIMIT = 100;

/** A source text as the window sends it: owner/repo, a github.com address, a tree address, "#ref". */
export interface GithubSource {
  repo: string;
  subpath: string;
  ref: string | null;
}

const SEGMENT = /^[A-Za-z0-9._-]+$/;

export function parseGithubSource(text: unknown): GithubSource {
  const refused = () => new HttpError(400, 'Name a GitHub repository as owner/repo, a folder or a tree address', 'invalid_request', { field: 'source' });
  if (typeof text !== 'string') throw refused();
  let rest = text.trim().replace(/^https?:\/\/(www\.)?github\.com\//, '').replace(/\/+$/, '');
  let ref: string | null = null;
  const hash = rest.indexOf('#');
  if (hash >= 0) {
    ref = rest.slice(hash + 1) || null;
    rest = rest.slice(0, hash);
  }
  const steps = rest.split('/');
  if (steps.length < 2 || !steps.every((step) => SEGMENT.test(step) && step !== '.' && step !== '..')) throw refused();
  const [owner, name, ...inner] = steps;
  let folder = inner;
  if (inner[0] === 'tree' && inner.length >= 2) {
    ref = inner[1];
    folder = inner.slice(2);
  }
  return { repo: `${owner}/${name.replace(/\.git$/, '')}`, subpath: folder.join('/'), ref };
}

export function headCommit(db: Database.Database, repo: string): string | null {
  const commits = REPOS[repo]?.commits;
  if (!commits?.length) return null;
  const row = db.prepare('SELECT commit_sha FROM team_skill_github_heads WHERE repo = ?').get(repo) as { commit_sha: string } | undefined;
  return row && commits.some((commit) => commit.sha === row.commit_sha) ? row.commit_sha : commits[0].sha;
}

/** The commit a ref names (a branch name means the latest), or the latest without one. */
export function commitFor(db: Database.Database, repo: string, ref: string | null): FixtureCommit {
  const commits = REPOS[repo]?.commits;
  if (!commits) throw new HttpError(404, `GitHub repository ${repo} was not found`, 'github_not_found', { repo });
  const named = ref ? commits.find((commit) => commit.sha.startsWith(ref) && ref.length >= 7) : undefined;
  const sha = named?.sha ?? headCommit(db, repo);
  return commits.find((commit) => commit.sha === sha)!;
}

export function commitBySha(repo: string, sha: unknown): FixtureCommit {
  const commit = typeof sha === 'string' ? REPOS[repo]?.commits.find((candidate) => candidate.sha === sha) : undefined;
  if (!commit) throw new HttpError(400, 'That commit is not in the source', 'invalid_request', { field: 'commitSha' });
  return commit;
}

/** The skill folders at or under the subpath, by skill name (the folder's last step). */
export function skillFolders(commit: FixtureCommit, subpath: string): Array<{ name: string; path: string; files: Files }> {
  return Object.entries(commit.folders)
    .filter(([path]) => subpath === '' || path === subpath || path.startsWith(`${subpath}/`))
    .map(([path, files]) => ({ name: path.split('/').pop()!, path, files }));
}

/** The files of one skill folder at a commit; null when the folder is gone. */
export function folderAt(commit: FixtureCommit, path: string): Files | null {
  return commit.folders[path] ?? null;
}

/** The paths an update from one file set to another adds, changes and removes. */
export function fileChanges(from: Files, to: Files): { added: string[]; changed: string[]; removed: string[] } {
  const added = Object.keys(to).filter((path) => !(path in from)).sort();
  const changed = Object.keys(to).filter((path) => path in from && from[path] !== to[path]).sort();
  const removed = Object.keys(from).filter((path) => !(path in to)).sort();
  return { added, changed, removed };
}

/** The title and description of a SKILL.md's front matter, when it has them. */
export function skillFrontMatter(text: string): { name: string | null; description: string | null } {
  const match = /^---\r?\n([\s\S]*?)\r?\n---/.exec(text);
  const field = (key: string) => {
    const line = match?.[1].split(/\r?\n/).find((entry) => entry.startsWith(`${key}:`));
    const value = line?.slice(key.length + 1).trim().replace(/^["']|["']$/g, '');
    return value ? value : null;
  };
  return { name: field('name'), description: field('description') };
}
