// What the console scopes share: a scope named by an account id, an ECS cluster a page picks, and
// the drills every console page has (the identity it acts as, an instance's terminal). Each
// console declares its own scope kinds and drills in its row's module (`*/console.ts`).

import type { SshInstanceKind } from '../navigation/sshKinds';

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
    /** The id of the identity the tab's scope acts as (its own, else its binding's usable default); each console reads it as its own kind of identity. */
    identity?(): string | undefined;
    /** Opens an SSH tab on an instance row of the tab's account or project. */
    onOpenSsh?(kind: SshInstanceKind, instance: Record<string, unknown>): void;
  }
}
