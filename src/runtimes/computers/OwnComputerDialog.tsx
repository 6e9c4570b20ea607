// "Your own computer": join a laptop or server over the user's own SSH (the app runs the join
// script there and waits until the machine is online), or copy the one-time command and run it
// on the machine. The token is shown here only; it is never logged or kept.
import { useEffect, useRef, useState } from 'react';
import { Check, Loader2 } from 'lucide-react';
import { DEFAULT_BACKEND_ORIGIN } from '../../account';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, Modal } from '../../kit';
import { copyText } from '../../lib/clipboard';
import { webLinkBase } from '../../navigation/webLinks';
import { toast } from '../../toast';
import { isAcceptedHost, joinCommand, matchingHosts, sshJoinProblemText, type JoinToken, type JoinProblem, type SshHostSuggestion } from './ownComputer';

export const JOIN_WAIT_MS = 120_000;
export const JOIN_CHECK_MS = 2000;

type JoinPhase = 'idle' | 'connecting' | 'waiting' | 'online';

export function useSshJoin(timing: { waitMs: number; checkMs: number } = { waitMs: JOIN_WAIT_MS, checkMs: JOIN_CHECK_MS }) {
  const [phase, setPhase] = useState<JoinPhase>('idle');
  const [output, setOutput] = useState('');
  const [computer, setComputer] = useState<string | null>(null);
  const current = useRef<string | null>(null);

  useEffect(
    () => () => {
      // A run still going when the dialog goes away is stopped on the remote side too.
      if (current.current) void Promise.resolve(api.sshJoinCancel(current.current)).catch(() => undefined);
      current.current = null;
    },
    [],
  );

  const connect = async (host: string) => {
    const target = host.trim();
    if (!isAcceptedHost(target) || (phase !== 'idle' && phase !== 'online')) return;
    const runId = crypto.randomUUID();
    current.current = runId;
    setPhase('connecting');
    setOutput('');
    setComputer(null);
    const live = () => current.current === runId;
    const stop = api.onSshJoinOutput((id: string, chunk: string) => {
      if (id === runId) setOutput((text) => text + chunk);
    });
    const problem = (kind: JoinProblem) => {
      const text = sshJoinProblemText(kind, target);
      toast.error(text.title, text.description);
      setPhase('idle');
    };
    try {
      const result = await api.sshJoin(runId, target);
      if (!live()) return;
      if (!result.ok) {
        problem(result.problem);
        return;
      }
      setPhase('waiting');
      const until = Date.now() + timing.waitMs;
      while (Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, timing.checkMs));
        if (!live()) return;
        const device = result.deviceId ? (await api.boxListDevices({})).devices.find((entry) => entry.deviceId === result.deviceId) : undefined;
        if (!live()) return;
        if (device?.online) {
          setComputer(device.label || target);
          setPhase('online');
          return;
        }
      }
      if (live()) problem('timeout');
    } catch (error) {
      if (live()) {
        toast.apiError(translate('Could not connect the computer'), error);
        setPhase('idle');
      }
    } finally {
      stop();
      if (live()) current.current = null;
    }
  };

  return { phase, output, computer, connect };
}

export function SshHostInput({ value, onChange, onSubmit, disabled }: { value: string; onChange(value: string): void; onSubmit(): void; disabled?: boolean }) {
  const [hosts, setHosts] = useState<SshHostSuggestion[]>([]);
  const [open, setOpen] = useState(false);
  useEffect(() => {
    let stopped = false;
    Promise.resolve(api.sshHosts()).then(
      (answer) => !stopped && setHosts(Array.isArray(answer) ? answer : []),
      () => undefined,
    );
    return () => {
      stopped = true;
    };
  }, []);
  const shown = matchingHosts(hosts, value);
  return (
    <div className="relative flex-1">
      <input
        aria-label={translate('SSH host')}
        placeholder={translate('user@host, or a host from your SSH config')}
        spellCheck={false}
        autoCapitalize="off"
        autoCorrect="off"
        disabled={disabled}
        value={value}
        onClick={() => setOpen(shown.length > 0)}
        onBlur={() => setOpen(false)}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Escape' && open) {
            event.stopPropagation();
            setOpen(false);
          } else if (event.key === 'Enter' && !open) onSubmit();
        }}
        className="w-full rounded-[8px] border border-line bg-transparent px-2.5 py-1.5 font-mono text-[13px]"
      />
      {open && shown.length > 0 ? (
        <ul role="listbox" className="absolute left-0 right-0 top-full z-floating mt-1 max-h-[200px] overflow-y-auto rounded-[8px] border border-line bg-raised p-1 shadow-sm">
          {shown.map((host) => {
            const where = [host.user, host.hostName].filter(Boolean).join('@');
            return (
              <li key={host.alias} role="option" aria-selected={false}>
                <button
                  type="button"
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => {
                    onChange(host.alias);
                    setOpen(false);
                  }}
                  className="flex w-full justify-between gap-2 rounded-[6px] px-2 py-1 text-left font-mono text-[12.5px] hover:bg-hover"
                >
                  <span>{host.alias}</span>
                  {where ? <span className="text-tertiary">{where}</span> : null}
                </button>
              </li>
            );
          })}
        </ul>
      ) : null}
    </div>
  );
}

export function OwnComputerDialog({ join, onClose }: { join: JoinToken; onClose(): void }) {
  const [host, setHost] = useState('');
  const run = useSshJoin();
  const busy = run.phase === 'connecting' || run.phase === 'waiting';
  const command = joinCommand(join, webLinkBase, DEFAULT_BACKEND_ORIGIN);
  const copy = async () => {
    if (command && (await copyText(command))) toast.success(translate('Copied'));
  };
  return (
    <Modal
      open
      onClose={onClose}
      width={560}
      title={translate('Your own computer')}
      description={translate('Desktop connects to it with your own SSH, or you run one command on it.')}
      footer={
        <div className="flex justify-end gap-2">
          <Button variant="secondary" size="sm" disabled={!command} onClick={() => void copy()}>
            {translate('Copy')}
          </Button>
          <Button size="sm" onClick={onClose}>
            {translate('Done')}
          </Button>
        </div>
      }
    >
      <div className="flex flex-col gap-4">
        <div className="flex flex-col gap-2">
          <div className="flex gap-2">
            <SshHostInput value={host} onChange={setHost} onSubmit={() => void run.connect(host)} disabled={busy} />
            <Button size="sm" disabled={busy || !isAcceptedHost(host)} onClick={() => void run.connect(host)}>
              {busy ? translate('Connecting…') : translate('Connect')}
            </Button>
          </div>
          <p className="text-[12px] text-tertiary">{translate('Uses your SSH config, keys and ssh-agent on this computer. Tavrin never sees them.')}</p>
          {run.output ? <pre className="max-h-[160px] overflow-y-auto whitespace-pre-wrap break-words rounded-[8px] bg-sunken p-2 font-mono text-[12px]" data-ssh-join-output>{run.output}</pre> : null}
          {run.phase === 'waiting' ? (
            <p className="flex items-center gap-2 text-[12.5px] text-secondary" role="status">
              <Loader2 size={14} className="animate-spin" aria-hidden />
              {translate('Waiting for {host} to come online…', { host: host.trim() })}
            </p>
          ) : null}
          {run.phase === 'online' ? (
            <p className="flex items-center gap-2 text-[12.5px] text-success" role="status">
              <Check size={14} aria-hidden />
              {translate('{name} is online and listed under Computers.', { name: run.computer ?? host.trim() })}
            </p>
          ) : null}
        </div>
        <div className="flex flex-col gap-2">
          <p className="text-[12.5px] text-secondary">{translate('Or run this on the machine. The token works once and expires in an hour.')}</p>
          {command ? (
            <pre className="whitespace-pre-wrap break-all rounded-[8px] bg-sunken p-2 font-mono text-[12px]" data-join-command>
              {command}
            </pre>
          ) : (
            <p className="text-[12.5px] text-danger">{translate('Could not make a join command')}</p>
          )}
        </div>
      </div>
    </Modal>
  );
}
