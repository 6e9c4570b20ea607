// Dictation: records the microphone through the browser's media APIs, has the backend transcribe
// the recording, and puts the text at the caret (or sends the message at once). A field that is
// not the composer's editor takes the transcript through `onTranscript` instead.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { bridgeMember } from '../../api/bridge';
import { currentLocale, translate } from '../../i18n/translate';
import { toast } from '../../toast';
import { isSubscriptionRequired, markUnsubscribed, noticeSubscriptionRequired, subscriptionAllows, useCurrentUser } from '../../runtimes';
import { focusAtEnd } from '../editor/editorDom';
import { transcriptForLocale } from './chineseScript';
import { createVoiceSessionGuard, dictationFileName, LEVEL_HISTORY, levelOf, needsLeadingSpace, RECORDING_LIMIT_MS, recordingType, startFailureText, VOCABULARY_PROMPT } from './voiceRules';

export type VoicePhase = { kind: 'idle' } | { kind: 'recording'; startedAt: number } | { kind: 'transcribing' };

export interface VoiceInputDeps {
  teamId?: string | null;
  /** The editor the transcript goes into when there is no `onTranscript`. */
  fieldRef?: RefObject<HTMLDivElement | null>;
  /** Re-reads the field after the transcript went in. */
  syncEmpty?: () => void;
  /** Sends the message as it stands (for "Stop and send"). */
  submit?: () => void;
  /** Takes the transcript in place of the editor; `send` is true after "Stop and send". */
  onTranscript?: (text: string, send: boolean) => void;
  /** Draws the level meter. */
  meter?: boolean;
  /** The dictation toggle keys. */
  isShortcut?: (event: KeyboardEvent) => boolean;
}

/** Puts the transcript at the caret in the field (at its end when the caret is elsewhere). */
function insertTranscript(field: HTMLDivElement, text: string): void {
  const selection = field.ownerDocument.getSelection();
  const inField = !!selection && selection.rangeCount > 0 && field.contains(selection.getRangeAt(0).startContainer);
  if (!inField) focusAtEnd(field);
  else field.focus({ preventScroll: true });
  const range = field.ownerDocument.getSelection()?.getRangeAt(0);
  let before = '';
  if (range) {
    const head = field.ownerDocument.createRange();
    head.selectNodeContents(field);
    head.setEnd(range.startContainer, range.startOffset);
    before = head.toString();
  }
  const insert = needsLeadingSpace(before, text) ? ` ${text}` : text;
  // Typed through the editing command, so it joins the field's undo history.
  if (!field.ownerDocument.execCommand('insertText', false, insert)) field.append(field.ownerDocument.createTextNode(insert));
}

export function useVoiceInput({ teamId, fieldRef, syncEmpty, submit, onTranscript, meter = true, isShortcut: shortcut }: VoiceInputDeps) {
  const isShortcut = useRef(shortcut ?? (() => false));
  isShortcut.current = shortcut ?? (() => false);
  const [phase, setPhase] = useState<VoicePhase>({ kind: 'idle' });
  const [levels, setLevels] = useState<number[]>([]);
  const [now, setNow] = useState(0);
  const guard = useRef(createVoiceSessionGuard());
  const starting = useRef<number | null>(null);
  const live = useRef<{ session: number; stream: MediaStream; recorder: MediaRecorder; chunks: Blob[]; stopMeter: () => void; discarded: boolean } | null>(null);
  const userId = useCurrentUser()?.id ?? null;
  const deps = useRef({ syncEmpty, submit, fieldRef, teamId, onTranscript, userId });
  deps.current = { syncEmpty, submit, fieldRef, teamId, onTranscript, userId };

  const release = (entry: NonNullable<typeof live.current>) => {
    for (const track of entry.stream.getTracks()) track.stop();
    entry.stopMeter();
  };

  const transcribe = useCallback(async (session: number, blob: Blob, type: string) => {
    const team = deps.current.teamId;
    const call = bridgeMember('voiceTranscribe');
    try {
      if (!team || !call) throw new Error(translate('Voice input is not available'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      const answer = await Promise.resolve(call(team, { filename: dictationFileName(type), bytes, contentType: type }, VOCABULARY_PROMPT));
      if (!guard.current.current(session)) return;
      const text = (await transcriptForLocale(answer.text.trim(), answer.language, currentLocale)).trim();
      if (!guard.current.current(session)) return;
      const landing = guard.current.land(session, text);
      if (!landing.accepted) {
        if (text === '') toast.error(translate('No speech was heard'), translate('Try again closer to the microphone.'));
        return;
      }
      const { onTranscript: take, fieldRef: target } = deps.current;
      if (take) {
        take(text, landing.send);
        return;
      }
      const field = target?.current;
      if (field) insertTranscript(field, text);
      deps.current.syncEmpty?.();
      if (landing.send) deps.current.submit?.();
    } catch (error) {
      if (!guard.current.current(session)) return;
      if (team && isSubscriptionRequired(error)) {
        markUnsubscribed(team);
        void noticeSubscriptionRequired(team, deps.current.userId);
      } else toast.apiError(translate('Voice input failed'), error);
    } finally {
      if (guard.current.current(session)) setPhase({ kind: 'idle' });
    }
  }, []);

  const start = useCallback(async () => {
    if (!deps.current.teamId || starting.current !== null || live.current) return;
    const team = deps.current.teamId;
    const session = guard.current.begin();
    starting.current = session;
    // A team known to lack the subscription is asked again before the microphone opens.
    if (!(await subscriptionAllows(team))) {
      starting.current = null;
      if (guard.current.current(session)) void noticeSubscriptionRequired(team, deps.current.userId);
      return;
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      starting.current = null;
      if (guard.current.current(session)) toast.error(translate('Voice input could not start'), startFailureText(error));
      return;
    }
    starting.current = null;
    // Cancelled while the microphone was being asked for.
    if (!guard.current.current(session)) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    let recorder: MediaRecorder;
    try {
      const type = recordingType((candidate) => typeof MediaRecorder.isTypeSupported === 'function' && MediaRecorder.isTypeSupported(candidate));
      recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
    } catch (error) {
      for (const track of stream.getTracks()) track.stop();
      toast.error(translate('Voice input could not start'), startFailureText(error));
      return;
    }
    let stopMeter = () => undefined as void;
    if (meter && typeof AudioContext !== 'undefined') {
      const context = new AudioContext();
      const analyser = context.createAnalyser();
      analyser.fftSize = 1024;
      context.createMediaStreamSource(stream).connect(analyser);
      const samples = new Uint8Array(analyser.fftSize);
      const timer = setInterval(() => {
        analyser.getByteTimeDomainData(samples);
        const level = levelOf(samples);
        setLevels((list) => [...list, level].slice(-LEVEL_HISTORY));
      }, 60);
      stopMeter = () => {
        clearInterval(timer);
        void context.close().catch(() => undefined);
      };
    }
    const entry = { session, stream, recorder, chunks: [] as Blob[], stopMeter, discarded: false };
    live.current = entry;
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) entry.chunks.push(event.data);
    };
    recorder.onstop = () => {
      release(entry);
      if (live.current === entry) live.current = null;
      const type = recorder.mimeType || entry.chunks[0]?.type || 'audio/webm';
      const blob = new Blob(entry.chunks, { type });
      if (entry.discarded || !guard.current.current(session) || blob.size === 0) {
        if (guard.current.current(session)) setPhase({ kind: 'idle' });
        return;
      }
      setPhase({ kind: 'transcribing' });
      void transcribe(session, blob, type);
    };
    recorder.start(1000);
    setLevels([]);
    const startedAt = Date.now();
    setNow(startedAt);
    setPhase({ kind: 'recording', startedAt });
  }, [meter, transcribe]);

  const stop = useCallback((send: boolean) => {
    const entry = live.current;
    if (!entry || entry.recorder.state === 'inactive') return;
    guard.current.stop(send);
    entry.recorder.stop();
  }, []);

  const discard = useCallback(() => {
    guard.current.discard();
    starting.current = null;
    const entry = live.current;
    if (entry) {
      entry.discarded = true;
      if (entry.recorder.state !== 'inactive') entry.recorder.stop();
      else release(entry);
    }
    setPhase({ kind: 'idle' });
  }, []);

  // The elapsed time, and the stop at the recording limit.
  useEffect(() => {
    if (phase.kind !== 'recording') return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at - phase.startedAt >= RECORDING_LIMIT_MS) stop(false);
    }, 500);
    return () => clearInterval(timer);
  }, [phase, stop]);

  // While recording, Escape discards and the dictation keys stop, wherever focus is; they are
  // taken before the field's own keys (Escape there would take back the last message).
  useEffect(() => {
    if (phase.kind === 'idle') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        discard();
      } else if (isShortcut.current(event)) {
        event.preventDefault();
        event.stopPropagation();
        if (phase.kind === 'recording') stop(false);
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [phase, discard, stop]);

  // A recording ends with the composer.
  useEffect(() => () => discard(), [discard]);

  const toggle = useCallback(() => {
    if (phase.kind === 'recording') stop(false);
    else if (phase.kind === 'idle') void start();
  }, [phase.kind, start, stop]);

  const elapsedMs = phase.kind === 'recording' ? Math.max(0, now - phase.startedAt) : 0;
  return { phase, levels, elapsedMs, start, stop, discard, toggle, available: !!teamId };
}

export type VoiceInput = ReturnType<typeof useVoiceInput>;
