// Registering the team's own Lark (Feishu) app step by step: the platform, creating the app, its
// credentials, scopes and encrypt key, then, once bound, the event URL to paste back and
// publishing. The secret and the key live only in this dialog's state while it is open.
import { useState, type ReactNode } from 'react';
import { Download, ExternalLink, Loader2 } from 'lucide-react';
import { translate } from '../../i18n/translate';
import { Button, Modal } from '../../kit';
import { toast } from '../../toast';
import type { BridgeCall } from '../connectionDetails';
import type { ConnectMode } from '../connect/connectDialogRows';
import { InterpolatedText, MainText } from '../kit/displayPieces';
import { CopyChip, CopyFieldButton, CopyUrlRow, GuideField, SecretInput, SetupStepHeader } from '../kit/guidePieces';
import { isLarkAppId, larkAppPageUrl, larkConsoleUrl, larkDomains, larkEventNames, larkScopesJson, larkSetupSteps, type LarkDomain } from './larkSetup';

const TAGLINE = 'Your team’s AI agents, answering in your chats.';
/** The product's icon, shipped with the window's pages, for the app the user registers. */
const LOGO_URL = new URL('./tavrin-logo.png', import.meta.url).href;

export function GuideLinkButton({ href, children }: { href: string; children: ReactNode }) {
  return (
    <a href={href} target="_blank" rel="noreferrer noopener" className="inline-flex items-center gap-1.5 self-start rounded-md border border-line px-2 py-1 text-[12.5px] hover:bg-hover">
      {children}
      <ExternalLink aria-hidden size={12} />
    </a>
  );
}

function GuideStepList({ items, compact }: { items: ReactNode[]; compact?: boolean }) {
  return (
    <ol className={`flex list-decimal flex-col pl-5 text-[13px] text-secondary ${compact ? 'gap-1' : 'gap-2'}`}>
      {items.map((item, index) => (
        <li key={index}>{item}</li>
      ))}
    </ol>
  );
}

const label = (text: string) => <MainText>{text}</MainText>;
const fill = (text: string, values: Readonly<Record<string, ReactNode>>) => <InterpolatedText text={text} values={values} />;

type State = { step: number; domain: LarkDomain; appId: string; appSecret: string; encryptKey: string; binding: boolean; webhookUrl: string | null; afterPage: number };
const START: State = { step: 0, domain: 'feishu', appId: '', appSecret: '', encryptKey: '', binding: false, webhookUrl: null, afterPage: 0 };

/** What the dialog shows for its step: a setup step, or the two pages once the app is bound. */
function LarkGuideBody({ state, set }: { state: State; set(fields: Partial<State>): void }) {
  const { step, domain, appId, appSecret, encryptKey, webhookUrl, afterPage } = state;
  const site = larkDomains[domain].site;
  const appValid = isLarkAppId(appId);
  const bound = webhookUrl !== null;
  if (bound && afterPage === 0)
    return (
      <>
        <GuideLinkButton href={larkAppPageUrl(domain, appId, 'event')}>{translate('Open your app’s Events & Callbacks page')}</GuideLinkButton>
        <GuideStepList
          items={[
            fill(translate('On the {tab} tab, set {mode} to {value} (not the default persistent connection).'), {
              tab: label(translate('Event Configuration')),
              mode: label(translate('Subscription mode')),
              value: label(translate('Send notifications to developer’s server')),
            }),
            <div key="url" className="flex flex-col gap-1.5">
              {fill(translate('Paste this into {field} and save:'), { field: label(translate('Request URL')) })}
              <CopyUrlRow url={webhookUrl ?? ''} />
            </div>,
            fill(translate('Then subscribe to all {count} of these events: {events}.'), {
              count: String(larkEventNames.length),
              events: larkEventNames.map((name, index) => (
                <span key={name}>
                  {index > 0 && ', '}
                  <CopyChip value={name} />
                </span>
              )),
            }),
          ]}
        />
      </>
    );
  if (bound)
    return (
      <GuideStepList
        items={[
          <span key="publish">
            <MainText>{translate('Create a version to publish it.')}</MainText>{' '}
            {fill(
              translate(
                'Everything you configured — scopes and events — stays pending until the app is published. Click {create} in the banner at the top of the app (or {manage} in the sidebar), submit it for release, and wait until it goes live. The bot won’t respond until the version is published.',
              ),
              { create: label(translate('Create Version')), manage: label(translate('Version Management & Release')) },
            )}
          </span>,
          fill(translate('Add the bot to a Feishu / Lark group — it links automatically and shows up under Groups here. Then {mention} in that group, or DM the bot directly, and it replies.'), {
            mention: label(translate('@mention Tavrin')),
          }),
        ]}
      />
    );
  switch (step) {
    case 0:
      return (
        <>
          <p className="text-[13px] text-secondary">
            {translate('Feishu (China) and Lark (Global) are separate platforms. Pick the one your organization uses — it decides which developer console and API host Tavrin talks to.')}
          </p>
          <div role="radiogroup" aria-label={translate('Site')} className="grid grid-cols-2 gap-2">
            {(Object.keys(larkDomains) as LarkDomain[]).map((key) => (
              <button
                key={key}
                type="button"
                role="radio"
                aria-checked={domain === key}
                onClick={() => set({ domain: key })}
                className={`flex flex-col items-start rounded-lg border px-3 py-2 text-left ${domain === key ? 'border-action bg-action/10' : 'border-line hover:bg-hover'}`}
              >
                <span className="text-[13px] font-medium">{larkDomains[key].choice}</span>
                <span className="font-mono text-[11.5px] text-tertiary">{new URL(larkDomains[key].origin).host}</span>
              </button>
            ))}
          </div>
        </>
      );
    case 1:
      return (
        <>
          <GuideLinkButton href={larkConsoleUrl(domain)}>{translate('Open the {site} console → Create app', { site })}</GuideLinkButton>
          <GuideStepList
            items={[
              fill(translate('Click {action}.'), { action: label(translate('Create custom app')) }),
              fill(translate('Set the app name to {name} and the description to {description}.'), { name: <CopyChip value="Tavrin" />, description: <CopyChip value={TAGLINE} /> }),
              <span key="logo" className="inline-flex flex-wrap items-center gap-2">
                {translate('Use the Tavrin logo as its icon:')}
                <a href={LOGO_URL} download="tavrin-logo.png" className="inline-flex items-center gap-1 rounded-md border border-line px-2 py-0.5 text-[12px] hover:bg-hover">
                  <Download aria-hidden size={12} />
                  {translate('Download Tavrin logo')}
                </a>
              </span>,
              translate('Open the new app and keep it handy — the next steps need its credentials.'),
            ]}
          />
          <p className="text-[12px] text-tertiary">{translate('A custom app belongs to your own organization and needs no marketplace review — only your workspace members can use it.')}</p>
        </>
      );
    case 2:
      return (
        <>
          <GuideStepList
            items={[
              fill(translate('In the left sidebar, open {page} ({site} site).'), { page: label(translate('Basic Info → Credentials & Basic Info')), site }),
              translate('Copy the App ID and App Secret from the Credentials card into the fields below.'),
            ]}
          />
          <GuideField label={translate('App ID')}>
            <SecretInput label={translate('App ID')} value={appId} onChange={(value) => set({ appId: value })} placeholder="cli_xxxxxxxxxxxxxxxx" mono />
            {appId.trim() !== '' && !appValid && <span role="alert" className="text-[12px] text-error">{translate('App ID should start with cli_.')}</span>}
          </GuideField>
          <GuideField label={translate('App Secret')}>
            <SecretInput label={translate('App Secret')} value={appSecret} onChange={(value) => set({ appSecret: value })} placeholder={translate('App Secret')} mono secret />
          </GuideField>
        </>
      );
    case 3:
      return (
        <>
          <GuideLinkButton href={larkAppPageUrl(domain, appId, 'auth')}>{translate('Open your app’s Permissions & Scopes page')}</GuideLinkButton>
          <GuideStepList
            items={[
              fill(translate('Open {scopes}, then {import}.'), { scopes: label(translate('Permissions & Scopes')), import: label(translate('Batch import/export scopes → Import')) }),
              translate('Paste this JSON, then click Next, Review New Scopes and apply:'),
            ]}
          />
          <CopyFieldButton value={larkScopesJson} label={translate('Scopes JSON')} />
          <p className="text-[12px] text-tertiary">
            {translate('These let Tavrin reply as the bot, list the groups it’s in, and read a sender’s display name. Members link their own account by DMing the bot a pairing code.')}
          </p>
        </>
      );
    default:
      return (
        <>
          <GuideLinkButton href={larkAppPageUrl(domain, appId, 'event')}>{translate('Open your app’s Events & Callbacks page')}</GuideLinkButton>
          <GuideStepList
            compact
            items={[
              fill(translate('Open the {tab} tab.'), { tab: label(translate('Encryption Strategy')) }),
              fill(translate('Click the reset icon next to {field} to generate one, then paste it below. You’ll set the request URL and subscribe to events after connecting.'), { field: label(translate('Encrypt Key')) }),
            ]}
          />
          <GuideField label={translate('Encrypt Key')}>
            <SecretInput label={translate('Encrypt Key')} value={encryptKey} onChange={(value) => set({ encryptKey: value })} placeholder={translate('Encrypt Key')} mono secret />
          </GuideField>
          <p className="text-[12px] text-tertiary">{translate('The Encrypt Key is required — Tavrin uses it to verify and decrypt inbound events, and fails closed without it.')}</p>
        </>
      );
  }
}

export function LarkConnectDialog({ open, teamId, onClose, onBound, mode = 'install', call }: { open: boolean; teamId: string; onClose(): void; onBound(): void; mode?: ConnectMode; call: BridgeCall }) {
  const [state, setState] = useState<State>(START);
  // Closing forgets everything typed, the secret and the key first.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setState(START);
  }
  const set = (fields: Partial<State>) => setState((current) => ({ ...current, ...fields }));
  const { step, domain, appId, appSecret, encryptKey, binding, webhookUrl, afterPage } = state;
  const appValid = isLarkAppId(appId);
  const canBind = appValid && appSecret.trim() !== '' && encryptKey.trim() !== '' && !binding;
  const titles = larkSetupSteps();
  const bound = webhookUrl !== null;

  const bind = async () => {
    if (!canBind) return;
    set({ binding: true });
    try {
      const answer = await call('peltoBindLark', teamId, { appId: appId.trim(), appSecret: appSecret.trim(), encryptKey: encryptKey.trim(), domain });
      set({ webhookUrl: answer.webhookUrl ?? '', binding: false });
      onBound();
    } catch (error) {
      set({ binding: false });
      toast.apiError(mode === 'install' ? translate('Could not connect {name}', { name: 'Lark' }) : translate('Could not reconnect {name}', { name: 'Lark' }), error, {
        fallback: translate('Check the credentials and your connection, then try again.'),
      });
    }
  };

  const body = <LarkGuideBody state={state} set={set} />;

  const canContinue = step !== 2 || (appValid && appSecret.trim() !== '');
  const footer = bound ? (
    <div className="flex justify-end gap-2">
      {afterPage === 0 ? (
        <Button size="sm" onClick={() => set({ afterPage: 1 })}>
          {translate('Continue')}
        </Button>
      ) : (
        <>
          <Button size="sm" variant="ghost" onClick={() => set({ afterPage: 0 })}>
            {translate('Back')}
          </Button>
          <Button size="sm" onClick={onClose}>
            {translate('Done')}
          </Button>
        </>
      )}
    </div>
  ) : (
    <div className="flex items-center gap-2">
      <Button size="sm" variant="ghost" onClick={onClose}>
        {translate('Cancel')}
      </Button>
      <span className="flex-1" />
      {step > 0 && (
        <Button size="sm" variant="ghost" onClick={() => set({ step: step - 1 })}>
          {translate('Back')}
        </Button>
      )}
      {step < 4 ? (
        <Button size="sm" disabled={!canContinue} onClick={() => set({ step: step + 1 })}>
          {translate('Continue')}
        </Button>
      ) : (
        <Button size="sm" disabled={!canBind} onClick={() => void bind()}>
          {binding && <Loader2 aria-hidden size={12} className="animate-spin" />}
          {mode === 'install' ? translate('Connect') : translate('Reconnect')}
        </Button>
      )}
    </div>
  );

  return (
    <Modal
      open={open}
      onClose={onClose}
      closeOnBackdrop={false}
      width={640}
      title={mode === 'install' ? translate('Connect {name}', { name: 'Lark (Feishu)' }) : translate('Reconnect {name}', { name: 'Lark' })}
      description={
        bound
          ? translate('Credentials saved. Last step — paste the URL below back into your app’s Event Subscription request URL, then publish a version.')
          : translate('Register your own custom app in the Feishu / Lark developer console, then paste its credentials here. Tavrin never asks you to publish an app to the marketplace.')
      }
      footer={footer}
    >
      <div className="flex flex-col gap-3" data-lark-setup>
        <SetupStepHeader titles={titles} current={bound ? 5 + afterPage : step} />
        {body}
      </div>
    </Modal>
  );
}
