// The files of each stand-in container: a small tree in memory, made on first use from what its
// image would hold (the usual top-level folders, the files the kubelet writes into /etc, a web
// image's page) and changed by what is copied in (`kubectl cp` runs tar through exec). Every path
// is read from "/" as a kernel resolves it, so ".." never leaves the tree; the tree is bounded.

import { posix } from 'node:path';
import type { KubeObject } from './store.js';

export interface FileEntry {
  type: 'file' | 'dir' | 'symlink';
  data: Buffer;
  mode: number;
  /** Seconds since the epoch. */
  mtime: number;
  uid: number;
  gid: number;
  link?: string;
}

/** How much one container's files may hold, as a small writable layer would. */
export const CONTAINER_FILES_LIMIT = 8 * 1024 * 1024;

/** The folder a web image serves its pages from. */
export const WEB_ROOT = '/usr/share/nginx/html';

export class NoSpace extends Error {}

const seconds = () => Math.floor(Date.now() / 1000);

/** A path made absolute and plain: "." and ".." resolved, ".." at the root staying there. */
export function plainPath(path: string, cwd = '/'): string {
  return posix.resolve('/', cwd, path);
}

export class ContainerFiles {
  private readonly entries = new Map<string, FileEntry>([['/', { type: 'dir', data: Buffer.alloc(0), mode: 0o755, mtime: seconds(), uid: 0, gid: 0 }]]);
  private used = 0;

  constructor(readonly limit = CONTAINER_FILES_LIMIT) {}

  get(path: string): FileEntry | undefined {
    return this.entries.get(plainPath(path));
  }

  /** The names directly inside a folder, sorted. */
  list(path: string): string[] {
    const folder = plainPath(path);
    const prefix = folder === '/' ? '/' : `${folder}/`;
    return [...this.entries.keys()].filter((key) => key !== folder && key.startsWith(prefix) && !key.slice(prefix.length).includes('/')).map((key) => key.slice(prefix.length)).sort();
  }

  /** The folder and everything under it, the folder first, in name order. */
  walk(path: string): [string, FileEntry][] {
    const top = plainPath(path);
    const entry = this.entries.get(top);
    if (!entry) return [];
    const out: [string, FileEntry][] = [[top, entry]];
    if (entry.type === 'dir') for (const name of this.list(top)) out.push(...this.walk(posix.join(top, name)));
    return out;
  }

  /** Whether a file of this size fits in place of what the path holds. */
  fits(path: string, size: number): boolean {
    return this.used + size - (this.entries.get(plainPath(path))?.data.length ?? 0) <= this.limit;
  }

  /** Writes a file (or a folder or link), making missing parent folders; refuses past the limit. */
  put(path: string, entry: Omit<FileEntry, 'mtime' | 'uid' | 'gid'> & Partial<FileEntry>): void {
    const key = plainPath(path);
    if (key === '/') return;
    const before = this.entries.get(key);
    const grows = entry.data.length - (before?.data.length ?? 0);
    if (grows > 0 && !this.fits(key, entry.data.length)) throw new NoSpace(key);
    this.mkdirs(posix.dirname(key));
    this.used += grows;
    this.entries.set(key, { mtime: seconds(), uid: 0, gid: 0, ...entry });
  }

  mkdirs(path: string): void {
    const key = plainPath(path);
    if (this.entries.get(key)?.type === 'dir' || key === '/') return;
    this.mkdirs(posix.dirname(key));
    this.entries.set(key, { type: 'dir', data: Buffer.alloc(0), mode: 0o755, mtime: seconds(), uid: 0, gid: 0 });
  }

  /** A folder's parent chain is all folders: what a write under it needs. */
  isFolder(path: string): boolean {
    return this.entries.get(plainPath(path))?.type === 'dir';
  }
}

export interface ContainerOf {
  namespace: string;
  pod: string;
  /** The pod's uid: a pod made again under the same name starts with its image's files. */
  uid: string;
  container: string;
  image: string;
  podIP?: string;
}

/** What every image holds, and what some images add, by image name. */
const IMAGE_FILES: { match: RegExp; files: (of: ContainerOf) => Record<string, string> }[] = [
  {
    match: /./,
    files: (of) => ({
      '/etc/hostname': `${of.pod}\n`,
      '/etc/hosts': `127.0.0.1\tlocalhost\n::1\tlocalhost ip6-localhost ip6-loopback\n${of.podIP ? `${of.podIP}\t${of.pod}\n` : ''}`,
      '/etc/resolv.conf': `search ${of.namespace}.svc.cluster.local svc.cluster.local cluster.local\nnameserver 10.96.0.10\noptions ndots:5\n`,
    }),
  },
  {
    match: /(^|\/)(web|nginx)(:|@|$)/,
    files: (of) => ({ [`${WEB_ROOT}/index.html`]: `<!doctype html>\n<title>${of.pod}</title>\n<p>${of.namespace}/${of.pod} is serving.</p>\n` }),
  },
];

const FOLDERS = ['/bin', '/boot', '/dev', '/etc', '/home', '/lib', '/media', '/mnt', '/opt', '/proc', '/root', '/run', '/sbin', '/srv', '/sys', '/tmp', '/usr', '/var'];

/** Each container's files, made on first use. */
export class FileStores {
  private readonly stores = new Map<string, ContainerFiles>();

  of(container: ContainerOf): ContainerFiles {
    const key = `${container.namespace}/${container.pod}/${container.uid}/${container.container}`;
    let files = this.stores.get(key);
    if (!files) {
      files = new ContainerFiles();
      for (const folder of FOLDERS) files.mkdirs(folder);
      files.put('/tmp', { type: 'dir', data: Buffer.alloc(0), mode: 0o1777 });
      for (const row of IMAGE_FILES.filter((candidate) => candidate.match.test(container.image))) {
        for (const [path, text] of Object.entries(row.files(container))) files.put(path, { type: 'file', data: Buffer.from(text), mode: 0o644 });
      }
      this.stores.set(key, files);
    }
    return files;
  }

  /** Forgets the files of pods that are gone. */
  forget(namespace: string, pod: string): void {
    for (const key of [...this.stores.keys()]) if (key.startsWith(`${namespace}/${pod}/`)) this.stores.delete(key);
  }
}

/** The files of a pod's container, as a kubelet would know it: the pod's identity and the container's image. */
export function filesOfPod(stores: FileStores, pod: KubeObject, container: string): ContainerFiles {
  const spec = ((pod.spec as { containers?: { name: string; image?: string }[] } | undefined)?.containers ?? []).find((candidate) => candidate.name === container);
  const podIP = (pod.status as { podIP?: string } | undefined)?.podIP;
  return stores.of({ namespace: pod.metadata.namespace ?? '', pod: pod.metadata.name, uid: pod.metadata.uid ?? '', container, image: spec?.image ?? '', podIP });
}
