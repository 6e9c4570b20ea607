// What the console scopes share: a scope named by an account id, the drills of a console page into
// a zone, an ECS cluster or an instance's terminal, and the cloud account lists of a team's
// bindings. Each console declares its own scope kinds in its row's module (`*/console.ts`).

import type { SshInstanceKind } from './ssh/sshInstanceKinds';

/** A scope named by the team's binding of an account (a Cloudflare account, the other clouds). */
export interface AccountScope<K extends string> {
  kind: K;
  teamId: string;
  accountId: string;
}

export interface EcsClusterPick {
  clusterName: string;
  clusterArn: string;
  region: string;
  capacityProviders?: string[];
}

declare module '../navigation/routeRegistry' {
  interface ScopeDrillActions {
    onPickCloudflareZone(zone: { id: string; name: string }): void;
    onPickEcsCluster(cluster: EcsClusterPick): void;
    /** The role or service account the tab's scope acts as (its own, else its binding's usable default). */
    identity?(): { awsRoleId?: string; gcpServiceAccountId?: string };
    /** Opens an SSH tab on an instance row of the tab's account or project. */
    onOpenSsh?(kind: SshInstanceKind, instance: Record<string, unknown>): void;
  }
}

/** The lists of a team's bindings record that hold cloud accounts. */
export const cloudAccountLists: readonly string[] = ['aws', 'gcp', 'azure', 'cloudflare', 'linode', 'hetzner', 'tencent', 'aliyun', 'volcengine', 'huawei'];
