// The Browser page: one in-app browser tab with its address line. The address the tab shows is
// kept in the workspace tab, so a restored tab opens where it was.
import { useState, type FormEvent } from 'react';
import { BrowserView } from '../browser';
import { translate } from '../i18n/translate';
import { FramedPage } from '../navigation/pageFrame';
import type { PageProps } from '../navigation/routeRegistry';
import { addressOfTyped } from './browserAddress';

export function BrowserPage({ tab, title, icon, handlers }: PageProps) {
  const [shown, setShown] = useState(tab.browserUrl ?? '');
  const [typed, setTyped] = useState<string | null>(null);
  const [target, setTarget] = useState(tab.browserUrl || 'about:blank');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const address = addressOfTyped(typed ?? shown);
    setTyped(null);
    if (address) setTarget(address);
  };
  return (
    <FramedPage pageKey={tab.active} title={title} icon={icon}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={tab.active}>
        <form onSubmit={submit} className="flex items-center gap-2 border-b border-[var(--border)] px-3 py-1.5">
          <input
            aria-label={translate('Address')}
            className="min-w-0 flex-1 rounded-md bg-[var(--surface-2)] px-2 py-1 text-[13px] outline-none"
            value={typed ?? shown}
            onChange={(event) => setTyped(event.target.value)}
            spellCheck={false}
          />
        </form>
        <BrowserView
          tabId={tab.id}
          url={target}
          onNavigate={(url) => {
            setShown(url);
            handlers?.onBrowserNavigate(url);
          }}
        />
      </section>
    </FramedPage>
  );
}
