// The Terminal tab of a pod (a container choice and a shell per container) and of a node (a root
// shell through a privileged pod, asked for twice: here and in the main process's dialog).
// Sessions are keyed by the page tab, the object and the container, so they outlive the view.
import { TriangleAlert } from 'lucide-react';
import { useCallback, useEffect, useState } from 'react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, cx, usePageTab, useRequiredKubeContext } from '../../kit';
import { useResetOnChange } from '../../lib/useResetOnChange';
import { toast } from '../../toast';
import { podTargetKey } from '../../lib/podTargetKey';
import { ContainerChoiceGroup } from '../logs/ContainerChoiceGroup';
import { containerChoices, type ContainerChoice } from '../logs/containerChoices';
import { PodExecTerminal } from './PodExecTerminal';

const NODE_SHELL_NAMESPACE = 'kube-system';

/** The session key of a tab's shell: the tab, the object it shows and the container, joined by NUL. */
export function execSessionKey(tabId: string, context: string, kind: 'Pod' | 'Node', namespace: string | null, name: string, container: string): string {
  return [tabId, podTargetKey({ kubeconfigContext: context, target: { kind, namespace: namespace ?? '', name } }) ?? '', container].join('\u0000');
}

function useTabId(): string {
  return usePageTab()?.tabId ?? '';
}

export function ContainerExecTerminal({ namespace, pod, container }: { namespace: string; pod: string; container: string }) {
  const context = useRequiredKubeContext();
  const sessionKey = execSessionKey(useTabId(), context, 'Pod', namespace, pod, container);
  const start = useCallback((size: { cols: number; rows: number }) => api.podExecStart(sessionKey, context, namespace, pod, container, size), [sessionKey, context, namespace, pod, container]);
  return <PodExecTerminal start={start} label={container} sessionKey={sessionKey} />;
}

type LauncherState = 'loading' | 'ready' | 'error';

export function PodExecLauncher({ namespace, name }: { namespace: string; name: string }) {
  const context = useRequiredKubeContext();
  const [containers, setContainers] = useState<ContainerChoice[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [state, setState] = useState<LauncherState>('loading');

  useResetOnChange([context, namespace, name].join('\u0000'), () => {
    setContainers([]);
    setSelected(null);
    setState('loading');
  });
  useEffect(() => {
    let current = true;
    api.getPodDetail(context, namespace, name).then(
      (detail) => {
        if (!current) return;
        const choices = containerChoices(detail);
        setContainers(choices);
        setSelected(choices[0]?.name ?? null);
        setState('ready');
      },
      (error: unknown) => {
        if (!current) return;
        setState('error');
        toast.apiError(translate('Could not load pod containers'), error);
      },
    );
    return () => {
      current = false;
    };
  }, [context, namespace, name]);

  if (!selected) {
    const text = state === 'loading' ? translate('Loading…') : state === 'error' ? translate("Couldn't load this pod's containers.") : translate('This pod has no containers.');
    return <p className={cx('px-4 py-3 text-[12.5px]', state === 'error' ? 'text-error' : 'text-secondary')}>{text}</p>;
  }
  return (
    <div className="flex h-full min-h-0 flex-col">
      {containers.length > 1 && (
        <ContainerChoiceGroup containers={containers} selected={selected} onSelect={setSelected} className="border-b border-line px-3 py-1.5" />
      )}
      <ContainerExecTerminal key={selected} namespace={namespace} pod={name} container={selected} />
    </div>
  );
}

/** The translated warning with its bold runs emphasised and the names in monospace, all as text nodes. */
function nodeShellWarning(name: string) {
  // Placeholders are left in and replaced here, so the names become elements, not markup.
  return translate(
    "This starts a <b>privileged pod</b> on {name} and enters the host's namespaces — effectively a <b>root shell on the node</b>. The pod is created in {ns} and deleted automatically when you close this tab or leave this node. It survives switching between Bots and tasks, so a command you left running keeps running.",
  )
    .split(/(<b>.*?<\/b>|\{name\}|\{ns\})/)
    .map((part, index) => {
      if (part === '{name}') return <code key={index} className="font-mono">{name}</code>;
      if (part === '{ns}') return <code key={index} className="font-mono">{NODE_SHELL_NAMESPACE}</code>;
      const bold = /^<b>(.*)<\/b>$/.exec(part);
      return bold ? <b key={index}>{bold[1]}</b> : part;
    });
}

export function NodeShell({ name }: { name: string }) {
  const context = useRequiredKubeContext();
  const sessionKey = execSessionKey(useTabId(), context, 'Node', null, name, '');
  const [running, setRunning] = useState<boolean | null>(null);
  const [opened, setOpened] = useState(false);

  useEffect(() => {
    let current = true;
    setRunning(null);
    api.podExecHasSession(sessionKey).then(
      (has) => current && setRunning(has),
      () => current && setRunning(false),
    );
    return () => {
      current = false;
    };
  }, [sessionKey]);
  const start = useCallback((size: { cols: number; rows: number }) => api.nodeExecStart(sessionKey, context, name, size), [sessionKey, context, name]);

  if (running === null) return null;
  if (running || opened) return <PodExecTerminal start={start} label={name} sessionKey={sessionKey} />;
  return (
    <div className="m-4 flex max-w-[560px] flex-col gap-2.5 rounded-lg border border-warning/40 bg-warning/5 p-4" role="region" aria-label={translate('Open a node shell?')}>
      <h3 className="flex items-center gap-2 text-[13.5px] font-semibold text-primary">
        <TriangleAlert size={15} className="text-warning" aria-hidden />
        {translate('Open a node shell?')}
      </h3>
      <p className="text-[12.5px] leading-relaxed text-secondary">{nodeShellWarning(name)}</p>
      <div>
        <Button size="sm" onClick={() => setOpened(true)}>
          {translate('Open node shell')}
        </Button>
      </div>
    </div>
  );
}
