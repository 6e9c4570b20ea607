// The microphone button of the toolbar and the recording bar laid over the composer.
import { Loader2, Mic, Send, Square, Trash2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { cx, isMac } from '../../kit';
import type { VoiceInput } from './useVoiceInput';
import { formatElapsed } from './voiceRules';

export const voiceShortcutLabel = () => (isMac ? 'Cmd+Shift+U' : 'Ctrl+Shift+U');

/** The dictation toggle keys: Cmd+Shift+U on macOS, Ctrl+Shift+U elsewhere. */
export function isVoiceShortcut(event: { key: string; code?: string; metaKey: boolean; ctrlKey: boolean; shiftKey: boolean; altKey: boolean }, mac: boolean = isMac): boolean {
  const primary = mac ? event.metaKey && !event.ctrlKey : event.ctrlKey && !event.metaKey;
  return primary && event.shiftKey && !event.altKey && (event.code === 'KeyU' || event.key.toLowerCase() === 'u');
}

export function VoiceButton({ voice, disabled }: { voice: VoiceInput; disabled?: boolean }) {
  if (!voice.available) return null;
  const title = `${translate('Voice input')} (${voiceShortcutLabel()})`;
  return (
    <button type="button" className="rounded p-1" title={title} aria-label={translate('Voice input')} disabled={disabled || voice.phase.kind !== 'idle'} onClick={() => void voice.start()}>
      <Mic size={14} aria-hidden />
    </button>
  );
}

const BAR_SLOTS = 60;

export function VoiceRecordingBar({ voice }: { voice: VoiceInput }) {
  if (voice.phase.kind === 'idle') return null;
  const recording = voice.phase.kind === 'recording';
  const recent = voice.levels.slice(-BAR_SLOTS);
  const slots = Array.from({ length: BAR_SLOTS }, (_, index) => recent[index - (BAR_SLOTS - recent.length)]);
  return (
    <div
      role="group"
      aria-label={translate('Voice input')}
      data-voice-recording={voice.phase.kind}
      className="absolute inset-0 z-10 flex items-center gap-2 rounded-lg bg-surface px-2"
    >
      <button type="button" className="rounded p-1" title={translate('Discard recording')} aria-label={translate('Discard recording')} onClick={voice.discard}>
        <Trash2 size={14} aria-hidden />
      </button>
      {recording ? (
        <>
          <svg width={BAR_SLOTS * 4} height={24} aria-hidden className="shrink-0">
            {slots.map((level, index) => {
              const height = level === undefined ? 2 : Math.max(2, Math.round(level * 24));
              return <rect key={index} x={index * 4} y={(24 - height) / 2} width={2} height={height} className={cx(level === undefined ? 'fill-current opacity-30' : 'fill-current')} />;
            })}
          </svg>
          <span className="text-xs tabular-nums" data-voice-elapsed="">{formatElapsed(voice.elapsedMs)}</span>
        </>
      ) : (
        <span className="flex items-center gap-1 text-xs text-tertiary" role="status">
          <Loader2 size={12} className="animate-spin" aria-hidden />
          {translate('Transcribing…')}
        </span>
      )}
      <span className="flex-1" />
      <button type="button" className="rounded p-1" title={translate('Stop and insert text')} aria-label={translate('Stop and insert text')} disabled={!recording} onClick={() => voice.stop(false)}>
        <Square size={14} aria-hidden />
      </button>
      <button type="button" className="rounded p-1" title={translate('Stop and send')} aria-label={translate('Stop and send')} disabled={!recording} onClick={() => voice.stop(true)}>
        <Send size={14} aria-hidden />
      </button>
    </div>
  );
}
