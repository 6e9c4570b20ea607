// The strip under the panes while any port forward of the app runs, and its list of forwards
// with copy, open-in-browser and stop.
import { Check, Copy, ExternalLink, Square } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { IconButton, Modal, RelativeAge } from '../../kit';
import { copyText } from '../../lib/clipboard';
import { k8sFailureToast } from '../lists/bulkAction';
import { PORT_FORWARD_LIST_OPEN_EVENT, portForwardReducer, type PortForwardEvent, type PortForwardInfo } from '../portForwards';
import { activeForwardsText } from './portForwardForm';

export function PortForwardBar({ onActiveChange }: { onActiveChange?(active: boolean): void }) {
  const [forwards, setForwards] = useState<readonly PortForwardInfo[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [listOpen, setListOpen] = useState(false);
  const [copied, setCopied] = useState<string | null>(null);
  const reportActive = useRef(onActiveChange);
  reportActive.current = onActiveChange;

  useEffect(() => {
    let queued: PortForwardEvent[] | null = [];
    let ended = false;
    const stop = api.onPortForwardEvent((event) => {
      if (queued) queued.push(event);
      else setForwards((list) => portForwardReducer(list, event));
    });
    const settle = (list: readonly PortForwardInfo[]) => {
      if (ended) return;
      const events = queued ?? [];
      queued = null;
      setForwards(events.reduce((folded, event) => portForwardReducer(folded, event), list));
      setLoaded(true);
    };
    api.k8sListPortForwards().then(settle, () => settle([]));
    return () => {
      ended = true;
      stop();
    };
  }, []);

  useEffect(() => {
    const open = () => setListOpen(true);
    window.addEventListener(PORT_FORWARD_LIST_OPEN_EVENT, open);
    return () => window.removeEventListener(PORT_FORWARD_LIST_OPEN_EVENT, open);
  }, []);

  const count = forwards.length;
  useEffect(() => {
    if (loaded) reportActive.current?.(count > 0);
    if (loaded && count === 0) setListOpen(false);
  }, [loaded, count]);

  const copy = async (forward: PortForwardInfo) => {
    if (await copyText(`localhost:${forward.localPort}`)) {
      setCopied(forward.id);
      setTimeout(() => setCopied((id) => (id === forward.id ? null : id)), 1500);
    }
  };
  const stopForward = (forward: PortForwardInfo) =>
    api.k8sStopPortForward(forward.id).catch((error: unknown) => {
      console.error('[port-forward] stop failed:', error);
      k8sFailureToast(translate('Stop port-forward'), error, translate('Check your connection and retry.'));
    });

  const first = forwards[0];
  return (
    <>
      {count > 0 && (
        <button
          type="button"
          title={translate('Show current port forwards')}
          className="flex w-full shrink-0 items-center gap-3 bg-action px-3 py-1 text-left text-[12px] text-inverse"
          onClick={() => setListOpen(true)}
          data-port-forward-bar=""
        >
          <span>{activeForwardsText(count)}</span>
          {first && (
            <span className="hidden font-mono opacity-80 md:inline">
              localhost:{first.localPort} -&gt; {first.namespace}/{first.podName}:{first.targetPort}
            </span>
          )}
        </button>
      )}
      <Modal open={listOpen} onClose={() => setListOpen(false)} title={translate('Port forwards')} description={translate('Current local tunnels')} width={620}>
        <ul className="flex flex-col gap-1 text-[12.5px]">
          {forwards.map((forward) => (
            <li key={forward.id} className="flex items-center gap-2" data-port-forward={forward.id}>
              <span className="font-medium">{forward.podName}</span>
              <span className="text-secondary">{forward.namespace}</span>
              <span className="font-mono">localhost:{forward.localPort}</span>
              <span aria-hidden>-&gt;</span>
              <span className="font-mono">pod:{forward.targetPort}</span>
              <span aria-hidden>·</span>
              <span className="text-secondary">
                <RelativeAge value={forward.startedAt} />
              </span>
              <span className="ml-auto flex items-center gap-1">
                <IconButton label={translate('Copy local address')} icon={copied === forward.id ? Check : Copy} onClick={() => void copy(forward)} />
                <IconButton label={translate('Open in browser')} icon={ExternalLink} onClick={() => void api.appOpenExternal(`http://localhost:${forward.localPort}`)} />
                <IconButton label={translate('Stop port-forward')} icon={Square} onClick={() => void stopForward(forward)} />
              </span>
            </li>
          ))}
        </ul>
      </Modal>
    </>
  );
}
