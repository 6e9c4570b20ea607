// The notice about sending data to AI providers that a user accepts before using agents.
// Declining is no state of its own: the user leaves through another account or by logging out.
import { useState } from 'react';
import { ChevronDown } from 'lucide-react';
import { requestAddAccount } from '../account';
import { ProductIcon, Button, Menu, MenuItem, MenuPopup, MenuTrigger, kitServices } from '../kit';
import { translate } from '../i18n/translate';
import { failureText, windowAiConsent, type AiConsentBridge } from './aiConsent';

export const PRIVACY_POLICY_URL = 'https://tavrin.dev/privacy';

export interface AiDataNoticeProps {
  onAccepted(): void;
  onLogout?: () => void;
  bridge?: AiConsentBridge;
}

export function AiDataNotice({ onAccepted, onLogout, bridge = windowAiConsent }: AiDataNoticeProps) {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const agree = async () => {
    if (saving) return;
    setSaving(true);
    setError(null);
    try {
      const record = await bridge.save(true);
      // Another notice version recorded on the server: this build cannot show it.
      if (record?.accepted === true) onAccepted();
      else setError(translate('Please update Tavrin to read the latest AI notice.'));
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setSaving(false);
    }
  };

  return (
    <div className="flex w-full max-w-[520px] flex-col gap-4 text-[13.5px] leading-relaxed text-secondary" data-ai-notice>
      <ProductIcon size={44} />
      <h1 className="text-[22px] font-semibold tracking-tight text-primary">{translate('Before you use AI agents')}</h1>
      <p>
        {translate(
          'Using an agent sends your prompts, conversation history, uploaded images and files, and relevant results from connected tools to the providers needed to carry out your request.',
        )}
      </p>
      <h2 className="text-[14px] font-semibold text-primary">{translate('Who receives this data')}</h2>
      <p>
        {translate(
          'Depending on your runtime and model, this includes Anthropic (Claude), OpenAI (Codex), xAI (Grok), Google (Antigravity), DeepSeek (DeepSeek Harness), the model provider an OpenCode runtime uses (OpenCode Zen when it is not signed in to one), or Amazon Web Services. When tracing is enabled, Tavrin stores AI execution traces, which can include conversation and tool content, for diagnostics and service improvement.',
        )}
      </p>
      <h2 className="text-[14px] font-semibold text-primary">{translate('Your choice')}</h2>
      <p>
        {translate(
          'Only share information you are authorized to share. You can decline and still manage your account or request its deletion. You can withdraw permission in Account → AI data sharing. Withdrawal stops new AI use from this app; it does not undo completed transfers or stop work already running, including work started on other devices or by scheduled agents.',
        )}
      </p>
      <button
        type="button"
        className="self-start text-[13px] text-primary underline underline-offset-2 hover:opacity-80"
        onClick={() => void kitServices().bridge()?.appOpenExternal?.(PRIVACY_POLICY_URL)?.catch(() => undefined)}
      >
        {translate('Read the privacy policy')}
      </button>
      {error && (
        <p role="alert" className="text-[13px] text-error">
          {error}
        </p>
      )}
      <Button className="w-full" disabled={saving} onClick={() => void agree()}>
        {translate('Agree and continue')}
      </Button>
      <Menu>
        <MenuTrigger disabled={saving} className="inline-flex items-center gap-1 self-center rounded-[6px] px-2 py-1 text-[12.5px] text-tertiary hover:text-primary disabled:opacity-50">
          {translate('Not now — manage my account')}
          <ChevronDown size={12} aria-hidden />
        </MenuTrigger>
        <MenuPopup side="bottom" align="center">
          <MenuItem onClick={() => requestAddAccount({ switching: true })}>{translate('Switch account')}</MenuItem>
          {onLogout && <MenuItem onClick={onLogout}>{translate('Log out')}</MenuItem>}
        </MenuPopup>
      </Menu>
    </div>
  );
}
