// A desktop viewer bound to an element: the VNC viewer kit drawn into it over a runtime-desktop
// transport, kept connected by the supervisor, view only until the person takes control. Control
// goes back to the agent (an `agent` control frame) when the person hands back and when the
// viewer goes away while they hold it.
import { useCallback, useEffect, useRef, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { watchDesktopCanvas } from './desktopCanvas';
import { createDesktopReconnector, type DesktopPhase, type DesktopReconnector } from './desktopReconnector';
import { RuntimeDesktopTransport } from './desktopTransport';
import { loadVncKit, type VncViewer } from './vncKit';

export interface DesktopViewerTarget {
  teamId: string;
  sessionId?: string;
  display: number;
  deviceId?: string;
}

export interface RuntimeDesktopViewer {
  host: (element: HTMLDivElement | null) => void;
  /** The element the viewer draws into, once mounted. */
  hostElement: HTMLDivElement | null;
  phase: DesktopPhase;
  holding: boolean;
  hold: (flag: boolean) => void;
  retry: () => void;
}

export function useRuntimeDesktopViewer(transportId: string | null | undefined, { teamId, sessionId, display, deviceId }: DesktopViewerTarget): RuntimeDesktopViewer {
  const [hostElement, setHostElement] = useState<HTMLDivElement | null>(null);
  const [phase, setPhase] = useState<DesktopPhase>({ kind: 'connecting' });
  const [holding, setHolding] = useState(false);
  // Counts the tries of a viewer kit that failed to load.
  const [reload, setReload] = useState(0);
  const holdingNow = useRef(false);
  const current = useRef<{ viewer: VncViewer; transport: RuntimeDesktopTransport } | null>(null);
  const supervisor = useRef<DesktopReconnector | null>(null);

  const setHold = useCallback((flag: boolean) => {
    holdingNow.current = flag;
    setHolding(flag);
  }, []);

  useEffect(() => {
    if (!hostElement || !transportId || !sessionId) return;
    let torn = false;
    void loadVncKit().then(
      (Viewer) => {
        if (torn) return;
        supervisor.current = createDesktopReconnector({
          mint: async () => undefined,
          onPhase: setPhase,
          attach: (_minted, { opened, closed }) => {
            const transport = new RuntimeDesktopTransport(transportId).open({ teamId, sessionId, display, ...(deviceId ? { deviceId } : {}) });
            let viewer: VncViewer;
            try {
              viewer = new Viewer(hostElement, transport, { shared: true });
            } catch {
              closed();
              return () => transport.close();
            }
            viewer.viewOnly = true;
            viewer.scaleViewport = true;
            viewer.background = 'transparent';
            const stopWatch = watchDesktopCanvas(hostElement, opened, closed);
            const onDisconnect = () => closed();
            viewer.addEventListener('disconnect', onDisconnect);
            current.current = { viewer, transport };
            setHold(false);
            return () => {
              stopWatch();
              viewer.removeEventListener('disconnect', onDisconnect);
              try {
                viewer.disconnect();
              } catch {
                // Already disconnected.
              }
              if (transport.readyState !== WebSocket.CLOSED) transport.close();
              if (current.current?.viewer === viewer) current.current = null;
            };
          },
        });
      },
      () => {
        if (!torn) setPhase({ kind: 'stopped', reason: 'unreachable', message: translate('Could not reach the desktop.') });
      },
    );
    return () => {
      torn = true;
      // A viewer that goes away while the person holds the desktop hands it back first.
      if (holdingNow.current) current.current?.transport.control('agent');
      supervisor.current?.stop();
      supervisor.current = null;
      setHold(false);
    };
  }, [hostElement, transportId, teamId, sessionId, display, deviceId, setHold, reload]);

  const hold = useCallback(
    (flag: boolean) => {
      const now = current.current;
      now?.transport.control(flag ? 'human' : 'agent');
      if (now) now.viewer.viewOnly = !flag;
      setHold(flag);
    },
    [setHold],
  );
  const retry = useCallback(() => {
    if (supervisor.current) supervisor.current.restart();
    else setReload((count) => count + 1);
  }, []);
  return { host: setHostElement, hostElement, phase, holding, hold, retry };
}
