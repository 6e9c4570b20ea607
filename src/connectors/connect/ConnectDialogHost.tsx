// The one entry point to connecting: the "Add connector" picker and one open flag per connect
// dialog row. `openIntegration` opens a provider's dialog; a finished connect closes it and tells
// the caller, and the caller hears once when the last open dialog has closed.
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { BridgeCall } from '../connectionDetails';
import { ConnectorPicker } from '../hub/ConnectorPicker';
import { connectDialogRowFor, connectDialogRows, type ConnectDialogRow, type ConnectMode, type ConnectorFocus } from './connectDialogRows';

export interface ConnectDialogHostInput {
  teamId: string;
  call: BridgeCall;
  /** A connection was added. */
  onChanged(): void;
  /** The added connection, when its dialog names it. */
  onFocusConnector?(focus: ConnectorFocus): void;
  onDialogsClosed?(): void;
  /** Given, the caller owns the picker's open state and the host only reports changes. */
  addIntegrationOpen?: boolean;
  onAddIntegrationOpenChange?(open: boolean): void;
  /** The provider whose dialog a request asks for (see `requestedBind`), opened once and reported taken. */
  bindRequested?: string | null;
  onBindRequestTaken?(): void;
  rows?: readonly ConnectDialogRow[];
  /** False while the place that mounts the host is closed: every dialog closes with it. */
  active?: boolean;
  /** Opens a new task with a prompt, unsent (the binding dialog's agent-assisted setup). */
  openAgentChat?(prompt: string): void;
}

export interface ConnectDialogHost {
  openIntegration(provider: string, mode?: ConnectMode): void;
  openPicker(): void;
  /** Whether a provider has a dialog to open. */
  canOpen(provider: string): boolean;
  layer: ReactNode;
}

export function useConnectDialogHost(input: ConnectDialogHostInput): ConnectDialogHost {
  const { teamId, call, rows = connectDialogRows } = input;
  const requested = input.bindRequested ?? null;
  const requestedRow = requested === null ? undefined : connectDialogRowFor(requested, rows);
  const [flags, setFlags] = useState<Readonly<Record<string, boolean>>>(() => (requestedRow ? { [requestedRow.id]: true } : ({} as Record<string, boolean>)));
  const [bindMode, setBindMode] = useState<ConnectMode>('install');
  const [openedProvider, setOpenedProvider] = useState(requestedRow && requested !== null ? requested : '');
  const [ownPickerOpen, setOwnPickerOpen] = useState(false);
  const pickerOpen = input.addIntegrationOpen ?? ownPickerOpen;
  const reportPicker = useRef(input.onAddIntegrationOpenChange);
  reportPicker.current = input.onAddIntegrationOpenChange;
  const setPickerOpen = useCallback((open: boolean) => {
    setOwnPickerOpen(open);
    reportPicker.current?.(open);
  }, []);

  // The dialogs end with the place that holds them; they open again only when asked for again.
  const active = input.active ?? true;
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setFlags({});
  }
  const setFlag = (id: string, value: boolean) => setFlags((current) => (current[id] === value ? current : { ...current, [id]: value }));
  const openIntegration = useCallback(
    (provider: string, mode: ConnectMode = 'install') => {
      setPickerOpen(false);
      setBindMode(mode);
      setOpenedProvider(provider);
      const row = connectDialogRowFor(provider, rows);
      if (row) setFlags((current) => ({ ...current, [row.id]: true }));
    },
    [rows, setPickerOpen],
  );

  // A bind request opens its provider's dialog in the current mode, and is reported taken.
  const [sawRequest, setSawRequest] = useState(requested);
  if (requested !== sawRequest) {
    setSawRequest(requested);
    if (requested !== null && requestedRow) {
      setOpenedProvider(requested);
      setFlags((current) => ({ ...current, [requestedRow.id]: true }));
    }
  }
  const taken = useRef(input.onBindRequestTaken);
  taken.current = input.onBindRequestTaken;
  useEffect(() => {
    if (requested !== null) taken.current?.();
  });

  // From some dialog open to none: told once, whether it ended by binding or by being dismissed.
  const anyOpen = Object.values(flags).some(Boolean);
  const wasOpen = useRef(anyOpen);
  const dialogsClosed = useRef(input.onDialogsClosed);
  dialogsClosed.current = input.onDialogsClosed;
  useEffect(() => {
    if (wasOpen.current && !anyOpen) dialogsClosed.current?.();
    wasOpen.current = anyOpen;
  }, [anyOpen]);

  const { onChanged } = input;
  const focusRef = useRef(input.onFocusConnector);
  focusRef.current = input.onFocusConnector;
  const layer = (
    <>
      <ConnectorPicker open={pickerOpen} onClose={() => setPickerOpen(false)} onPick={(key) => openIntegration(key, 'install')} canOpen={(key) => connectDialogRowFor(key, rows) !== undefined} />
      {rows.map((row) => {
        const open = flags[row.id] === true;
        if (row.mount === 'while-open' && !open) return null;
        return (
          <Fragment key={row.id}>
            {row.render({
              open,
              teamId,
              mode: bindMode,
              provider: openedProvider,
              call,
              openAgentChat: input.openAgentChat,
              onClose: () => setFlag(row.id, false),
              onBound: (focus) => {
                setFlag(row.id, false);
                onChanged();
                if (focus) focusRef.current?.(focus);
                row.afterBound?.();
              },
            })}
          </Fragment>
        );
      })}
    </>
  );
  return { openIntegration, openPicker: () => setPickerOpen(true), canOpen: (key) => connectDialogRowFor(key, rows) !== undefined, layer };
}
