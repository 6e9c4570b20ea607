// The NavState fields of the conversation page: the conversation shown and the artifact a fresh link opens.

declare module '../navigation/navState' {
  interface NavState {
    agentSessionId?: string | null;
    /** Only a freshly read state carries it; tab snapshots drop it. */
    agentArtifact?: AgentArtifactTarget;
  }
}

export interface AgentArtifactTarget {
  artifactId: string;
  version?: number;
}
