// The files of each stand-in container: a small tree in memory, made on first use from what its
// image would hold (the usual top-level folders, the files the kubelet writes into /etc, a web
// image's page) and changed by what is copied in (`kubectl cp` runs tar through exec). Every path
// is read from "/" as a kernel resolves it, so ".." never leaves the tree; the tree is bounded.
// A persistent volume claim's mount is a tree of its own, kept while the claim is, not the pod;
// a `subPath` mount shows one folder of it, and a `readOnly` one refuses every write. A ConfigMap,
// Secret, downward API or projected volume is the pod's own tree of the files the kubelet writes.

import { posix } from 'node:path';
import type { KubeObject } from './store.js';
import { isContentVolume, volumeFiles, type ContentVolume, type VolumeFile, type VolumeSources } from './volume-contents.js';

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

/** A write under a read-only mount, which the kernel refuses with EROFS. */
export class ReadOnly extends Error {}

export interface MountOptions {
  /** The folder of the volume shown at the mount point (made in the volume if missing). */
  subPath?: string;
  readOnly?: boolean;
}

const seconds = () => Math.floor(Date.now() / 1000);

/** A path made absolute and plain: "." and ".." resolved, ".." at the root staying there. */
export function plainPath(path: string, cwd = '/'): string {
  return posix.resolve('/', cwd, path);
}

export class ContainerFiles {
  private readonly entries = new Map<string, FileEntry>([['/', { type: 'dir', data: Buffer.alloc(0), mode: 0o755, mtime: seconds(), uid: 0, gid: 0 }]]);
  /** Bytes held, shared with every view of this tree. */
  private readonly state = { used: 0 };
  /** The folder relative paths are read from: "/" here, a session's own folder in a view (`at`). */
  readonly cwd: string = '/';
  /** Volumes mounted in this tree, the deepest first: a path under one is read from the volume's own tree. */
  private mounts: { path: string; volume: ContainerFiles; subPath: string; readOnly: boolean }[] = [];

  constructor(readonly limit = CONTAINER_FILES_LIMIT) {}

  /** Mounts a volume's tree (or one folder or file of it) at a path of this one (made if missing), hiding what the path held. */
  mount(path: string, volume: ContainerFiles, options: MountOptions = {}): void {
    const key = this.resolve(path);
    // Like the kubelet, a subPath never leaves its volume; one naming a file mounts that file.
    const subPath = plainPath(options.subPath ?? '/');
    if (volume.get(subPath)?.type === 'file') {
      this.mkdirs(posix.dirname(key));
      if (!this.get(key)) this.put(key, { type: 'file', data: Buffer.alloc(0), mode: 0o644 });
    } else {
      this.mkdirs(key);
      volume.mkdirs(subPath);
    }
    const mount = { path: key, volume, subPath, readOnly: options.readOnly === true };
    this.mounts = [...this.mounts.filter((candidate) => candidate.path !== key), mount].sort((a, b) => b.path.length - a.path.length);
  }

  private mountOf(key: string) {
    return this.mounts.find((candidate) => key === candidate.path || key.startsWith(`${candidate.path}/`));
  }

  /** A path made absolute from this view's folder. */
  resolve(path: string): string {
    return plainPath(path, this.cwd);
  }

  /** The same tree, with relative paths read from a folder of it (a shell session's working folder). */
  at(cwd: string): ContainerFiles {
    return Object.create(this, { cwd: { value: this.resolve(cwd) } }) as ContainerFiles;
  }

  /** The tree that holds a path, and the path inside it. */
  private locate(path: string): [ContainerFiles, string] {
    const key = this.resolve(path);
    const mount = this.mountOf(key);
    return mount ? mount.volume.locate(posix.join(mount.subPath, key.slice(mount.path.length))) : [this, key];
  }

  /** Whether a path lies on a read-only mount, where nothing may be made, changed or removed. */
  readOnly(path: string): boolean {
    return this.mountOf(this.resolve(path))?.readOnly === true;
  }

  private writable(path: string): void {
    if (this.readOnly(path)) throw new ReadOnly(this.resolve(path));
  }

  /** Whether two paths are on the same tree (a rename across two is a copy and a removal). */
  sameTree(a: string, b: string): boolean {
    return this.locate(a)[0] === this.locate(b)[0];
  }

  get(path: string): FileEntry | undefined {
    const [tree, key] = this.locate(path);
    return tree.entries.get(key);
  }

  /** The names directly inside a folder, sorted. */
  list(path: string): string[] {
    const [tree, folder] = this.locate(path);
    const prefix = folder === '/' ? '/' : `${folder}/`;
    return [...tree.entries.keys()].filter((key) => key !== folder && key.startsWith(prefix) && !key.slice(prefix.length).includes('/')).map((key) => key.slice(prefix.length)).sort();
  }

  /** The folder and everything under it, the folder first, in name order. */
  walk(path: string): [string, FileEntry][] {
    const top = this.resolve(path);
    const entry = this.get(top);
    if (!entry) return [];
    const out: [string, FileEntry][] = [[top, entry]];
    if (entry.type === 'dir') for (const name of this.list(top)) out.push(...this.walk(posix.join(top, name)));
    return out;
  }

  /** Whether a file of this size fits in place of what the path holds. */
  fits(path: string, size: number): boolean {
    const [tree, key] = this.locate(path);
    return tree.state.used + size - (tree.entries.get(key)?.data.length ?? 0) <= tree.limit;
  }

  /** Writes a file (or a folder or link), making missing parent folders; refuses past the limit. */
  put(path: string, entry: Omit<FileEntry, 'mtime' | 'uid' | 'gid'> & Partial<FileEntry>): void {
    this.writable(path);
    const [tree, key] = this.locate(path);
    if (key === '/') return;
    const before = tree.entries.get(key);
    const grows = entry.data.length - (before?.data.length ?? 0);
    if (grows > 0 && !tree.fits(key, entry.data.length)) throw new NoSpace(key);
    tree.mkdirs(posix.dirname(key));
    tree.state.used += grows;
    tree.entries.set(key, { mtime: seconds(), uid: 0, gid: 0, ...entry });
  }

  mkdirs(path: string): void {
    const [tree, key] = this.locate(path);
    if (tree.entries.get(key)?.type === 'dir' || key === '/') return;
    this.writable(path);
    tree.mkdirs(posix.dirname(key));
    tree.entries.set(key, { type: 'dir', data: Buffer.alloc(0), mode: 0o755, mtime: seconds(), uid: 0, gid: 0 });
  }

  /**
   * Removes what a path holds and, for a folder, everything under it. A mount point (or the root)
   * cannot go, nor a folder above one: answers those paths, left in place, as rm finds them busy.
   */
  remove(path: string): string[] {
    const top = this.resolve(path);
    const busy: string[] = [];
    if (this.get(top)?.type === 'dir') for (const name of this.list(top)) busy.push(...this.remove(posix.join(top, name)));
    if (this.isMountPoint(top)) return [...busy, top];
    const [tree, key] = this.locate(top);
    const gone = tree.entries.get(key);
    if (busy.length || !gone) return busy;
    this.writable(top);
    tree.state.used -= gone.data.length;
    tree.entries.delete(key);
    return [];
  }

  /** Whether a path is a mount point (or the root): what rename cannot move. */
  isMountPoint(path: string): boolean {
    const key = this.resolve(path);
    return key === '/' || this.mounts.some((mount) => mount.path === key);
  }

  /** A folder's parent chain is all folders: what a write under it needs. */
  isFolder(path: string): boolean {
    return this.get(path)?.type === 'dir';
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
  /**
   * Its volume mounts: a claim's volume, which outlives the pod, or a volume of the pod whose files
   * the kubelet writes from the API (`contents`, read once when the container's files are made).
   */
  mounts?: ({ path: string } & ({ claim: string } | { volume: string; contents: () => Map<string, VolumeFile> }) & MountOptions)[];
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
  private readonly volumes = new Map<string, ContainerFiles>();
  /** The pods' own content volumes, by namespace, pod, uid and volume: every container of the pod sees the same files. */
  private readonly podVolumes = new Map<string, ContainerFiles>();

  /** @param sources where ConfigMap, Secret and projected volumes read from (none: they stay empty) */
  constructor(readonly sources?: VolumeSources) {}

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
      for (const mount of container.mounts ?? []) {
        const tree = 'claim' in mount ? this.volume(container.namespace, mount.claim) : this.podVolume(`${container.namespace}/${container.pod}/${container.uid}/${mount.volume}`, mount.contents);
        files.mount(mount.path, tree, mount);
      }
      this.stores.set(key, files);
    }
    return files;
  }

  /** A claim's volume: its files, kept while the claim exists. */
  private volume(namespace: string, claim: string): ContainerFiles {
    const key = `${namespace}/${claim}`;
    let files = this.volumes.get(key);
    if (!files) this.volumes.set(key, (files = new ContainerFiles()));
    return files;
  }

  private podVolume(key: string, contents: () => Map<string, VolumeFile>): ContainerFiles {
    let files = this.podVolumes.get(key);
    if (!files) {
      files = new ContainerFiles();
      for (const [path, file] of contents()) files.put(plainPath(path), { type: 'file', data: file.data, mode: file.mode });
      this.podVolumes.set(key, files);
    }
    return files;
  }

  /** Forgets a deleted claim's volume: a claim made again under its name starts empty. */
  forgetClaim(namespace: string, claim: string): void {
    this.volumes.delete(`${namespace}/${claim}`);
  }

  /** Forgets the files of pods that are gone. */
  forget(namespace: string, pod: string): void {
    for (const map of [this.stores, this.podVolumes]) for (const key of [...map.keys()]) if (key.startsWith(`${namespace}/${pod}/`)) map.delete(key);
  }
}

/** The files of a pod's container, as a kubelet would know it: the pod's identity and the container's image. */
export function filesOfPod(stores: FileStores, pod: KubeObject, container: string): ContainerFiles {
  const podSpec = (pod.spec ?? {}) as { containers?: { name: string; image?: string; volumeMounts?: { name: string; mountPath: string; subPath?: string; readOnly?: boolean }[] }[]; volumes?: (ContentVolume & { persistentVolumeClaim?: { claimName?: string; readOnly?: boolean } })[] };
  const spec = (podSpec.containers ?? []).find((candidate) => candidate.name === container);
  const podIP = (pod.status as { podIP?: string } | undefined)?.podIP;
  const { sources } = stores;
  const mounts: NonNullable<ContainerOf['mounts']> = (spec?.volumeMounts ?? []).flatMap((mount): NonNullable<ContainerOf['mounts']> => {
    const volume = podSpec.volumes?.find((candidate) => candidate.name === mount.name);
    const claim = volume?.persistentVolumeClaim;
    if (!mount.mountPath) return [];
    // The volume's own readOnly makes every mount of it read-only.
    if (claim?.claimName) return [{ path: mount.mountPath, claim: claim.claimName, subPath: mount.subPath, readOnly: mount.readOnly === true || claim.readOnly === true }];
    // The kubelet mounts what it writes from the API read-only, whatever the mount says.
    if (volume && sources && isContentVolume(volume)) return [{ path: mount.mountPath, volume: volume.name, contents: () => volumeFiles(sources, pod, volume), subPath: mount.subPath, readOnly: true }];
    return [];
  });
  return stores.of({ namespace: pod.metadata.namespace ?? '', pod: pod.metadata.name, uid: pod.metadata.uid ?? '', container, image: spec?.image ?? '', podIP, mounts });
}
