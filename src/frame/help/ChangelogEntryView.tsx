// The reader of one changelog entry: its page embedded in a tall modal. A page that fails to load,
// or has not loaded within 12 s, goes to the default browser instead, reported once.
import { useEffect, useRef } from 'react';
import { ExternalLink } from 'lucide-react';
import { Button, Modal, Tooltip, kitServices } from '../../kit';
import { translate } from '../../i18n/translate';
import { embeddedEntryUrl, entryReaderTitle, readerFailureMessage, type ChangelogEntry, type WebViewLoadFailure } from './changelog';
import { openInBrowser } from './ChangelogList';

export const READER_LOAD_TIMEOUT_MS = 12_000;

function reportReaderFailure(message: string): void {
  kitServices().reportError(new Error(message), { source: 'webview', phase: 'changelog_load_failed', message });
}

export function ChangelogEntryView({ entry, onClose }: { entry: ChangelogEntry; onClose(): void }) {
  const hostRef = useRef<HTMLDivElement | null>(null);
  const fellBack = useRef(false);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  const fallBack = () => {
    if (fellBack.current) return;
    fellBack.current = true;
    openInBrowser(entry.url);
    onCloseRef.current();
  };
  const fallBackRef = useRef(fallBack);
  fallBackRef.current = fallBack;

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const view = document.createElement('iframe');
    view.src = embeddedEntryUrl(entry.url);
    view.title = entry.title;
    view.referrerPolicy = 'no-referrer';
    // An entry page is a document to read: it gets no scripts, no pop-ups and no origin of its own,
    // so even a page that is not what the feed meant reaches nothing of the feed's server or the app.
    view.setAttribute('sandbox', '');
    view.className = 'size-full border-0';
    view.setAttribute('data-changelog-view', '');
    let loaded = false;
    const timer = setTimeout(() => {
      if (loaded) return;
      reportReaderFailure('Changelog webview timed out while loading.');
      fallBackRef.current();
    }, READER_LOAD_TIMEOUT_MS);
    const onLoad = () => {
      loaded = true;
      clearTimeout(timer);
    };
    const onFail = (event: Event) => {
      const message = readerFailureMessage(event as Event & WebViewLoadFailure);
      if (message === null) return;
      clearTimeout(timer);
      reportReaderFailure(message);
      fallBackRef.current();
    };
    view.addEventListener('load', onLoad);
    view.addEventListener('did-fail-load', onFail);
    host.appendChild(view);
    return () => {
      clearTimeout(timer);
      view.removeEventListener('load', onLoad);
      view.removeEventListener('did-fail-load', onFail);
      view.remove();
    };
  }, [entry.url, entry.title]);

  return (
    <Modal
      open
      onClose={onClose}
      width={720}
      fillHeight
      headerCompact
      title={entryReaderTitle(entry.date)}
      headerActions={
        <Tooltip content={translate('Open this changelog entry in your browser')} trigger={<Button variant="ghost" size="sm" onClick={fallBack} />}>
          {translate('changelog')} <ExternalLink size={13} aria-hidden />
        </Tooltip>
      }
    >
      <div ref={hostRef} className="size-full" data-changelog-reader />
    </Modal>
  );
}
