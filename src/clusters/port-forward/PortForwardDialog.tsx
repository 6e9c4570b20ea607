// The dialog that starts a port forward to a pod or a service: the target port (a listed one or
// a custom number) and an optional local port; a started forward closes it and opens the list.
import { Check, Copy } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { api } from '../../api/client';
import { reportError } from '../../api/report';
import { translate } from '../../i18n/translate';
import { copyText } from '../../lib/clipboard';
import { Button, inputClassName, kitServices, Modal, Select } from '../../kit';
import { openPortForwardList, type PortForwardInfo } from '../portForwards';
import { readPortForwardForm } from './portForwardForm';

export interface PortForwardTarget {
  kind: 'Pod' | 'Service';
  namespace: string;
  name: string;
  ports: { name?: string; port: number; protocol?: string }[];
}

const CUSTOM = 'custom';
const RESET_AFTER_MS = 300;

type Phase = 'idle' | 'connecting' | 'active' | 'error';

function startValues(target: PortForwardTarget) {
  const first = target.ports[0];
  return { choice: first ? String(first.port) : CUSTOM, targetPort: first ? String(first.port) : '', localPort: '', error: null as string | null, phase: 'idle' as Phase, active: null as PortForwardInfo | null, copied: false };
}

const portLabel = (port: PortForwardTarget['ports'][number]) => `${port.name ? `${port.name} (${port.port})` : String(port.port)}${port.protocol ? `/${port.protocol}` : ''}`;

export function PortForwardDialog({ open, context, target, onClose }: { open: boolean; context: string; target: PortForwardTarget; onClose(): void }) {
  const [form, setForm] = useState(() => startValues(target));
  const identity = JSON.stringify([target.kind, target.namespace, target.name, target.ports.map((port) => [port.name ?? null, port.port, port.protocol ?? null])]);
  const lastIdentity = useRef(identity);
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  if (open && lastIdentity.current !== identity) {
    lastIdentity.current = identity;
    setForm(startValues(target));
  }
  useEffect(() => () => void (resetTimer.current && clearTimeout(resetTimer.current)), []);
  useEffect(() => {
    if (open && resetTimer.current) {
      clearTimeout(resetTimer.current);
      resetTimer.current = null;
    }
  }, [open]);

  const close = () => {
    onClose();
    if (resetTimer.current) clearTimeout(resetTimer.current);
    resetTimer.current = setTimeout(() => {
      resetTimer.current = null;
      setForm(startValues(target));
    }, RESET_AFTER_MS);
  };

  const start = async () => {
    const read = readPortForwardForm(form.targetPort, form.localPort);
    if ('error' in read) {
      setForm((current) => ({ ...current, error: read.error, phase: 'error' }));
      return;
    }
    setForm((current) => ({ ...current, phase: 'connecting', error: null }));
    try {
      const info =
        target.kind === 'Service'
          ? await api.k8sStartServicePortForward(context, target.namespace, target.name, read.target, read.local)
          : await api.k8sStartPortForward(context, target.namespace, target.name, read.target, read.local);
      setForm((current) => ({ ...current, phase: 'active', active: info }));
      close();
      openPortForwardList();
    } catch (error) {
      setForm((current) => ({ ...current, phase: 'error', error: kitServices().errorMessage(error) }));
    }
  };

  const copy = async () => {
    if (!form.active) return;
    if (await copyText(`localhost:${form.active.localPort}`)) {
      setForm((current) => ({ ...current, copied: true }));
      setTimeout(() => setForm((current) => ({ ...current, copied: false })), 1500);
      return;
    }
    const message = translate('Failed to copy local address.');
    console.error('[port-forward] copy failed:');
    reportError({ source: 'clipboard', phase: 'port_forward_address', message });
    setForm((current) => ({ ...current, error: message, phase: 'error' }));
  };

  const stop = async () => {
    if (!form.active) return;
    try {
      await api.k8sStopPortForward(form.active.id);
      setForm(startValues(target));
    } catch (error) {
      setForm((current) => ({ ...current, error: kitServices().errorMessage(error), phase: 'error' }));
    }
  };

  const connecting = form.phase === 'connecting';
  const listed = (text: string) => target.ports.some((port) => String(port.port) === text);
  const options = [...target.ports.map((port) => ({ value: String(port.port), label: portLabel(port) })), { value: CUSTOM, label: translate('Custom') }];
  const footer =
    form.phase === 'active' ? (
      <>
        <Button variant="ghost" className="text-error" onClick={() => void stop()}>
          {translate('Stop')}
        </Button>
        <Button onClick={close}>{translate('Done')}</Button>
      </>
    ) : (
      <>
        <Button variant="ghost" disabled={connecting} onClick={close}>
          {translate('Cancel')}
        </Button>
        <Button disabled={connecting} onClick={() => void start()}>
          {connecting ? translate('Connecting…') : translate('Start forwarding')}
        </Button>
      </>
    );

  return (
    <Modal open={open} onClose={connecting ? undefined : close} width={440} title={translate('{kind} port forward', { kind: target.kind })} footer={footer}>
      {connecting ? (
        <p role="status" className="py-4 text-[13px] text-secondary">
          {translate('Connecting…')}
        </p>
      ) : form.phase === 'active' && form.active ? (
        <div className="flex items-center gap-2 py-2 text-[13px]">
          <span aria-hidden className="size-2 rounded-full bg-success" />
          <span>{translate('Forwarding')}</span>
          <span className="font-mono">localhost:{form.active.localPort}</span>
          <button type="button" aria-label={translate('Copy to clipboard')} title={translate('Copy to clipboard')} onClick={() => void copy()}>
            {form.copied ? <Check size={14} /> : <Copy size={14} />}
          </button>
          <span aria-hidden>→</span>
          <span className="font-mono">
            {target.kind.toLowerCase()}:{form.active.targetPort}
          </span>
        </div>
      ) : (
        <div className="flex flex-col gap-3 py-1 text-[13px]">
          <label className="flex flex-col gap-1">
            <span className="text-secondary">{translate('Target port')}</span>
            <Select
              ariaLabel={translate('Target port')}
              value={form.choice}
              options={options}
              onValueChange={(value) =>
                setForm((current) =>
                  value === CUSTOM ? { ...current, choice: CUSTOM, targetPort: listed(current.targetPort) ? '' : current.targetPort } : { ...current, choice: value, targetPort: value },
                )
              }
            />
          </label>
          {form.choice === CUSTOM && (
            <input className={inputClassName} aria-label={translate('Custom target port')} placeholder={translate('e.g. 8080')} value={form.targetPort} onChange={(event) => setForm({ ...form, targetPort: event.target.value })} />
          )}
          <label className="flex flex-col gap-1">
            <span className="text-secondary">{translate('Local port')}</span>
            <input className={inputClassName} aria-label={translate('Local port')} placeholder={translate('auto')} value={form.localPort} onChange={(event) => setForm({ ...form, localPort: event.target.value })} />
          </label>
          {form.error && (
            <p role="alert" className="text-error">
              {form.error}
            </p>
          )}
        </div>
      )}
    </Modal>
  );
}
