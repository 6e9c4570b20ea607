import { implement, terminalContracts } from '../../bridge/contracts/index.js';
import type { InvokeEvent, WebContents } from '../../platform/desktop/index.js';
import type { ChannelTable } from '../host/area.js';
import type { AssertDesktopAppSender } from '../terminals/index.js';
import type { PodExecService } from './pod-exec-service.js';

const { podExecStart, podExecHasSession, podExecDetach, podExecReplay, podExecInput, podExecResize, podExecClose, podExecCloseTabScope } = terminalContracts;
const contracts = { podExecStart, podExecHasSession, podExecDetach, podExecReplay, podExecInput, podExecResize, podExecClose, podExecCloseTabScope };

// Each channel answers only the app's own main windows, and each session only the page that started it.
export function podExecChannels(service: PodExecService<WebContents>, assertSender: AssertDesktopAppSender<WebContents>): ChannelTable {
  const page = (event: InvokeEvent) => assertSender(event);
  return implement<typeof contracts, InvokeEvent>(contracts, {
    podExecStart: (event, id, context, namespace, pod, container, options) => service.startContainerShell(page(event), id, context, { namespace, pod, container }, options),
    podExecHasSession: (event, id) => !!service.sessions.live(page(event), id),
    podExecDetach: (event, id) => service.sessions.detach(page(event), id),
    podExecReplay: (event, id) => service.sessions.replay(page(event), id),
    podExecInput: (event, id, data) => service.sessions.input(page(event), id, data),
    podExecResize: (event, id, cols, rows) => service.sessions.resize(page(event), id, cols, rows),
    podExecClose: (event, id) => service.sessions.close(page(event), id),
    podExecCloseTabScope: (event, tabId, scope) => service.sessions.closeTabScope(page(event), tabId, scope),
  });
}
