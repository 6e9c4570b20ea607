// The card of a computer request: the agent asks the person to do one step on a remote desktop.
// The desktop shows live in the card; "Take over" hands the person its keyboard and mouse in an
// overlay over the page area (drawn at the document's top, inside the window), and "I’m done" or
// "Skip" hands it back to the agent (an `agent` control frame first) and answers the request. A
// request on this computer's own screen shows no viewer: the person does the step there.
import { Check, Monitor } from 'lucide-react';
import { useContext, useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { translate } from '../../../i18n/translate';
import { useConversationActions, useConversationIdentity } from '../../../lib/conversationContexts';
import { BotFace } from '../../../bots';
import { useLocalRuntimeState } from '../../../runtimes';
import type { QuestionCardState } from '../../questionMatching';
import { ClampedText, ExpandableTitle } from '../../render/ClampedText';
import { AnsweredQuestionsContext, QuestionOutcome } from '../../render/QuestionCard';
import { DesktopViewport } from './DesktopViewport';
import { handOverAnswers, handOverOutcomeLine, HAND_OVER_DONE, HAND_OVER_SKIP, isComputerMainDisplay, parseHandOverOutcome, type ComputerDesktop } from './handOver';
import { useRuntimeDesktopViewer } from './useRuntimeDesktopViewer';

export interface ComputerRequestCardProps {
  toolCallId: string;
  question: string;
  body?: string;
  desktop: ComputerDesktop;
  state: QuestionCardState;
}

const DEFAULT_ASPECT = 16 / 9;
let cardInstances = 0;

/** The canvas's width over its height once it has both; else the default. */
function useDesktopAspect(host: HTMLElement | null, connected: boolean): number {
  const [aspect, setAspect] = useState(DEFAULT_ASPECT);
  useEffect(() => {
    if (!host || !connected) {
      setAspect(DEFAULT_ASPECT);
      return;
    }
    const read = () => {
      const canvas = host.querySelector('canvas');
      if (canvas && canvas.width > 0 && canvas.height > 0) setAspect(canvas.width / canvas.height);
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(host);
    const canvas = host.querySelector('canvas');
    if (canvas) observer.observe(canvas);
    return () => observer.disconnect();
  }, [host, connected]);
  return aspect;
}

export interface AreaRect {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** The part of a rectangle inside the window: the overlay never reaches past the window's edges. */
export function withinWindow(rect: AreaRect, windowWidth: number, windowHeight: number): AreaRect {
  const left = Math.max(0, rect.left);
  const top = Math.max(0, rect.top);
  return { left, top, width: Math.max(0, Math.min(windowWidth, rect.left + rect.width) - left), height: Math.max(0, Math.min(windowHeight, rect.top + rect.height) - top) };
}

/** The rectangle of the page area around the card in the window, followed while the person is in control. */
function usePageArea(anchor: HTMLElement | null, active: boolean): AreaRect | null {
  const [rect, setRect] = useState<AreaRect | null>(null);
  useLayoutEffect(() => {
    if (!active || !anchor) {
      setRect(null);
      return;
    }
    const area = anchor.closest('.kit-header-edge') ?? anchor.closest('[data-conversation-panel]') ?? document.documentElement;
    const read = () => setRect(withinWindow(area.getBoundingClientRect(), window.innerWidth, window.innerHeight));
    read();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    observer?.observe(area);
    window.addEventListener('resize', read);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', read);
    };
  }, [anchor, active]);
  return rect;
}

function InControlBanner({ sessionId, botName, computer }: { sessionId?: string; botName: string; computer: string }) {
  return (
    <div className="flex items-center gap-2 bg-surface px-3 py-2 text-xs" data-in-control-banner="">
      {sessionId ? <BotFace agentId={sessionId} size={18} /> : null}
      <span className="font-medium">{botName}</span>
      <span aria-hidden>·</span>
      <Monitor aria-hidden size={12} />
      <span>{computer}</span>
      <span className="ml-auto flex items-center gap-1 rounded-full border border-line px-2 py-0.5">
        <span aria-hidden className="h-1.5 w-1.5 rounded-full bg-success" />
        {translate('You’re in control')}
      </span>
    </div>
  );
}

function HandBackBar({ computer, botName, onDone }: { computer: string; botName: string; onDone: () => void }) {
  return (
    <div className="flex items-center gap-3 bg-surface px-3 py-2 text-xs" data-hand-back-bar="">
      <button type="button" className="rounded bg-action px-2 py-1 text-white" onClick={onDone}>
        {translate('I’m done')}
      </button>
      <span className="text-tertiary">{translate('Your keys and clicks go to {computer}. Choose I’m done to hand it back to {bot}.', { computer, bot: botName })}</span>
    </div>
  );
}

/**
 * The viewer's own element, kept for the card's life and moved between the card and the overlay:
 * its canvas and connection stay as control passes, where a new element would connect again.
 */
function useViewerSlot(): HTMLDivElement | null {
  const [slot] = useState(() => (typeof document === 'undefined' ? null : Object.assign(document.createElement('div'), { className: 'h-full w-full' })));
  return slot;
}

function useSlotPlace(slot: HTMLDivElement | null, place: HTMLElement | null) {
  useLayoutEffect(() => {
    if (slot && place && slot.parentElement !== place) place.appendChild(slot);
  }, [slot, place]);
}

/** The person's view of the desktop over the page area, with the banner above it and the hand-back bar below. */
function ControlOverlay({ area, label, children }: { area: AreaRect; label: string; children: ReactNode }) {
  const style: CSSProperties = { position: 'fixed', top: area.top, left: area.left, width: area.width, height: area.height, zIndex: 50 };
  return createPortal(
    <div role="dialog" aria-label={label} style={style} className="flex flex-col bg-surface" data-desktop-control="human" data-desktop-overlay="">
      {children}
    </div>,
    document.body,
  );
}

export function ComputerRequestCard({ toolCallId, question, body, desktop, state }: ComputerRequestCardProps) {
  const context = useConversationActions();
  const identity = useConversationIdentity();
  const recorded = useContext(AnsweredQuestionsContext).get(toolCallId);
  const local = useLocalRuntimeState();
  const [instance] = useState(() => (cardInstances += 1));
  const [sent, setSent] = useState(false);
  const [failed, setFailed] = useState(false);
  const [anchor, setAnchor] = useState<HTMLDivElement | null>(null);
  const chosen = sent || !!recorded;
  const ownScreen = isComputerMainDisplay(desktop, local?.machineDeviceIds ?? []);
  const runs = !ownScreen && (state === 'open' || sent);
  const viewer = useRuntimeDesktopViewer(runs ? `computer:${toolCallId}:${instance}` : null, { teamId: identity?.teamId ?? '', sessionId: identity?.sessionId, display: desktop.display, deviceId: desktop.deviceId });
  const canAnswer = !!context.answer && state === 'open' && !chosen;
  const inControl = viewer.holding && canAnswer;
  const connected = viewer.phase.kind === 'connected';
  const aspect = useDesktopAspect(viewer.hostElement, connected);
  const area = usePageArea(anchor, inControl);
  const botName = identity?.name ?? translate('The agent');
  const { holding, hold } = viewer;

  // Control never outlives the card's right to answer, nor a page area that has collapsed.
  const collapsed = !!area && (area.width === 0 || area.height === 0);
  useEffect(() => {
    if (holding && (!canAnswer || collapsed)) hold(false);
  }, [holding, canAnswer, collapsed, hold]);

  const answer = (text: string) => {
    if (holding) hold(false);
    const taken = context.answer?.({ choices: [text] }, { toolCallId });
    if (taken === false || taken === undefined) return;
    setSent(true);
    setFailed(false);
    void taken.then(
      (ok) => {
        if (ok) return;
        setSent(false);
        setFailed(true);
      },
      () => {
        setSent(false);
        setFailed(true);
      },
    );
  };

  const overlay = inControl && area ? area : null;
  const fitted: CSSProperties = overlay ? { width: `min(100%, ${aspect} * (${overlay.height}px - 5.5rem))`, aspectRatio: String(aspect) } : { aspectRatio: String(aspect) };
  const slot = useViewerSlot();
  const [inlinePlace, setInlinePlace] = useState<HTMLDivElement | null>(null);
  const [overlayPlace, setOverlayPlace] = useState<HTMLDivElement | null>(null);
  useSlotPlace(slot, overlay ? overlayPlace : inlinePlace);
  return (
    <div ref={setAnchor} className="my-2 rounded border border-line p-2 text-sm" data-tool-call-id={toolCallId} data-decision-question={question} data-decision-options={JSON.stringify(handOverAnswers)} data-computer-request={desktop.title} data-question-state={state}>
      <div className="flex items-center gap-1 text-xs text-tertiary">
        <Monitor aria-hidden size={12} />
        <span>{translate('Computer · {name}', { name: desktop.title })}</span>
        {canAnswer && !ownScreen && connected ? (
          <span className="ml-auto flex items-center gap-1 text-success" data-desktop-live="">
            <span aria-hidden className="h-1.5 w-1.5 rounded-full bg-success" />
            {translate('Live')}
          </span>
        ) : null}
      </div>
      <ExpandableTitle text={question} />
      {body ? <ClampedText text={body} full={context.fullBody} /> : null}
      {ownScreen && canAnswer ? <div className="text-xs text-tertiary">{translate('This step is on this computer’s screen. Do it there, then choose I’m done.')}</div> : null}
      {runs ? (
        <div className="mt-1" data-desktop-control={overlay ? undefined : 'agent'}>
          <div className="overflow-hidden rounded border border-line">
            <div ref={setInlinePlace} style={overlay ? { aspectRatio: String(aspect) } : fitted} className="w-full" />
          </div>
          {slot ? createPortal(<DesktopViewport phase={viewer.phase} onRetry={viewer.retry} host={viewer.host} />, slot) : null}
        </div>
      ) : null}
      {runs && overlay ? (
        <ControlOverlay area={overlay} label={translate('Computer · {name}', { name: desktop.title })}>
          <InControlBanner sessionId={identity?.sessionId} botName={botName} computer={desktop.title} />
          <div className="flex min-h-0 flex-1 items-center justify-center">
            <div ref={setOverlayPlace} style={fitted} className="w-full" />
          </div>
          <HandBackBar computer={desktop.title} botName={botName} onDone={() => answer(HAND_OVER_DONE)} />
        </ControlOverlay>
      ) : null}
      {recorded ? (
        <div className="flex items-center gap-1 text-xs text-tertiary" data-hand-over-outcome="">
          <Check aria-hidden size={12} />
          {handOverOutcomeLine(parseHandOverOutcome(recorded.option), recorded.by)}
        </div>
      ) : (
        <QuestionOutcome failed={failed} dismissed={false} state={chosen ? 'open' : state} />
      )}
      {canAnswer ? (
        <div className="mt-1 flex flex-wrap gap-1">
          {ownScreen ? null : (
            <button type="button" disabled={!connected || holding} className="rounded border border-line px-2 py-0.5 text-xs" onClick={() => hold(true)}>
              {translate('Take over')}
            </button>
          )}
          <button type="button" className={`rounded px-2 py-0.5 text-xs ${ownScreen ? 'bg-action text-white' : 'border border-line'}`} onClick={() => answer(HAND_OVER_DONE)}>
            {translate('I’m done')}
          </button>
          <button type="button" className="rounded border border-line px-2 py-0.5 text-xs" onClick={() => answer(HAND_OVER_SKIP)}>
            {translate('Skip')}
          </button>
        </div>
      ) : null}
      {chosen ? null : <div className="mt-1 text-xs text-tertiary">{translate('You sign in on {computer}, and it stays signed in there. The site may email you about a sign-in from a new device.', { computer: desktop.title })}</div>}
    </div>
  );
}
