// Asks the relay every 2 s whether the cluster's tunnel agent has dialled in, until it has. Polling
// stops when the step is left or the dialog closes, and an answer that comes after that is dropped.
import { useEffect, useRef, useState } from 'react';
import type { BridgeCall } from '../../api/bridge';
import { readTunnelConnection, type TunnelConnection } from './onpremEnrolment';

export const TUNNEL_POLL_MS = 2000;

export function useTunnelPoll(input: { teamId: string; clusterId: string | null; active: boolean; call: BridgeCall; onConnected(version: string | null): void }): TunnelConnection | null {
  const { teamId, clusterId, active, call } = input;
  const [answer, setAnswer] = useState<TunnelConnection | null>(null);
  const onConnected = useRef(input.onConnected);
  onConnected.current = input.onConnected;
  useEffect(() => {
    if (!active || !clusterId) return;
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const ask = async () => {
      try {
        const reply = readTunnelConnection(await call('peltoOnpremClusterConnection', teamId, clusterId));
        if (stopped) return;
        setAnswer(reply);
        if (reply.connected === true) {
          onConnected.current(reply.agentVersion ?? null);
          return;
        }
      } catch {
        // A failed poll is asked again without a message.
        if (stopped) return;
      }
      timer = setTimeout(() => void ask(), TUNNEL_POLL_MS);
    };
    void ask();
    return () => {
      stopped = true;
      clearTimeout(timer);
    };
  }, [teamId, clusterId, active, call]);
  return answer;
}
