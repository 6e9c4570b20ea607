// The tunnel's file streams by purpose: each opens in the workspace of the owner's runtimes or of
// the runtime instance the stream names; without a workspace there is no stream.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ATTACHMENT_JOB, AttachmentStream } from './attachment-stream.js';
import { DownloadStream } from './download-stream.js';
import { FileStream } from './file-stream.js';
import type { Connectors } from '../tunnel/tunnel-streams.js';
import { UploadStream } from './upload-stream.js';

export interface RuntimeFileConnectorDeps {
  workspaceOf(instanceId?: string): string | null;
  bundleRoot(): string | null;
  downloadsDir(): string;
  isPicked(realPath: string): boolean;
  execPath: string;
}

export function runtimeFileConnectors(deps: RuntimeFileConnectorDeps): Connectors {
  return {
    connectFile: (instanceId) => {
      const workspace = deps.workspaceOf(instanceId);
      return workspace ? new FileStream({ workspace, execPath: deps.execPath }) : null;
    },
    connectAttachments: (instanceId) => {
      const workspace = deps.workspaceOf(instanceId);
      const bundleRoot = deps.bundleRoot();
      return workspace && bundleRoot && existsSync(join(bundleRoot, ATTACHMENT_JOB)) ? new AttachmentStream({ bundleRoot, workspace, execPath: deps.execPath }) : null;
    },
    connectUpload: (instanceId) => {
      const workspace = deps.workspaceOf(instanceId);
      return workspace ? new UploadStream({ workspace, isPicked: deps.isPicked }) : null;
    },
    connectDownload: (instanceId) => {
      const workspace = deps.workspaceOf(instanceId);
      return workspace ? new DownloadStream({ writableRoots: () => [workspace, deps.downloadsDir()] }) : null;
    },
  };
}
