// The Browser page: one in-app browser tab with its address bar, back, forward, reload and stop, a
// loading bar and the failure line of a load, a comment mode and a button that opens the page in
// the system browser, and the extensions controls. In comment mode the user picks elements of the page and
// writes what should change; each comment goes to the tab's chat composer with a screenshot of the
// element, and a numbered pin stays on it. The address is kept in the workspace tab, so a restored
// tab opens where it was.
import { ArrowLeft, ArrowRight, ExternalLink, Globe, MessageSquarePlus, RotateCw, X } from 'lucide-react';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { api } from '../api/client';
import { CommentBox, LoadingBar } from '../artifacts';
import { BrowserView, type WebviewElement } from '../browser';
import { translate } from '../i18n/translate';
import { cx, EmptyState, usePageTab, useRowLinks } from '../kit';
import { FramedPage } from '../navigation/pageFrame';
import type { PageProps } from '../navigation/routeRegistry';
import { useCurrentUser } from '../runtimes';
import { toast } from '../toast';
import { browserPreviewWatcher } from './browser/browserPreviewWatcher';
import { browserUrlFromInput, DEFAULT_START_PAGE, isWebAddress } from './browser/browserUrl';
import { shownPageTitle, useBrowserViewState } from './browser/browserViewState';
import { ExtensionsMenu } from './browser/ExtensionsMenu';
import { useBrowserCommentMode } from './browser/useBrowserCommentMode';

const TOOL_BUTTON = 'inline-flex h-7 w-7 items-center justify-center rounded-md text-secondary hover:bg-hover hover:text-primary disabled:opacity-40';

export function BrowserPage({ tab, title, icon, handlers }: PageProps) {
  const { openInChat } = useRowLinks();
  const [initial] = useState(() => browserUrlFromInput(tab.browserUrl ?? ''));
  const [shown, setShown] = useState(initial);
  const [typed, setTyped] = useState<string | null>(null);
  const [target, setTarget] = useState(initial);
  const view = useRef<WebviewElement | null>(null);
  const comments = useBrowserCommentMode(view, (text, filePaths) => openInChat(text, { mode: 'text', filePaths }));
  const active = usePageTab()?.isActive ?? true;
  const userId = useCurrentUser()?.id;
  const teamId = tab.scope.teamId;
  const [element, setElement] = useState<WebviewElement | null>(null);
  const [viewState, dispatch] = useBrowserViewState(element);
  const { ready, loading, back, forward, loadError } = viewState;
  const watcher = useRef<ReturnType<typeof browserPreviewWatcher> | null>(null);
  const activeNow = useRef(active);
  activeNow.current = active;
  const [webContentsId, setWebContentsId] = useState<number | null>(null);

  // The extension calls name the view by its id, which it has once attached.
  useEffect(() => {
    setWebContentsId(null);
    if (!element) return;
    const attached = () => {
      try {
        setWebContentsId(element.getWebContentsId());
      } catch {
        // Not attached after all: the next dom-ready tells.
      }
    };
    element.addEventListener('dom-ready', attached);
    return () => element.removeEventListener('dom-ready', attached);
  }, [element]);

  // A local page's picture is published for the chat cards of its address while the tab shows it.
  useEffect(() => {
    if (!element) return;
    const preview = browserPreviewWatcher(element, typeof userId === 'string' && userId ? { userId, teamId } : null);
    watcher.current = preview;
    const started = () => preview.invalidate();
    const inPage = () => preview.navigatedInPage(activeNow.current);
    element.addEventListener('did-start-loading', started);
    element.addEventListener('did-navigate-in-page', inPage);
    return () => {
      element.removeEventListener('did-start-loading', started);
      element.removeEventListener('did-navigate-in-page', inPage);
      preview.dispose();
      watcher.current = null;
    };
  }, [element, userId, teamId]);

  // Published whenever the tab shows a page that has loaded without failing.
  useEffect(() => {
    if (active && ready && !loading && loadError === null) void watcher.current?.capture();
  }, [active, ready, loading, loadError]);

  const load = (address: string) => {
    setTyped(null);
    setShown(address);
    dispatch({ type: 'error-cleared' });
    if (address === DEFAULT_START_PAGE) {
      setTarget(address);
      return;
    }
    const element = view.current;
    // The same address submitted again loads again, which a src that does not change would not;
    // an element the page agent has not taken yet has no methods and loads from its src.
    if (typeof element?.loadURL === 'function') element.loadURL(address);
    else setTarget(address);
    element?.focus();
  };
  const submit = (event: FormEvent) => {
    event.preventDefault();
    load(browserUrlFromInput(typed ?? shown));
  };
  const openExternal = async () => {
    const address = view.current?.getURL() ?? '';
    if (!isWebAddress(address)) return;
    try {
      await api.appOpenExternal(address);
    } catch (error) {
      toast.apiError(translate('Could not open the external browser'), error);
    }
  };

  return (
    // The tab takes the shown page's own title; the page's label stands while it has none.
    <FramedPage pageKey={tab.active} title={shownPageTitle(viewState, element?.getURL?.() ?? shown) || title} icon={icon}>
      <section aria-label={title} className="flex min-h-0 flex-1 flex-col" data-page-key={tab.active}>
        <form onSubmit={submit} className="relative flex items-center gap-1 border-b border-line px-3 py-1.5">
          <button type="button" aria-label={translate('Back')} title={translate('Back')} disabled={!back} className={TOOL_BUTTON} onClick={() => view.current?.goBack()}>
            <ArrowLeft size={15} aria-hidden />
          </button>
          <button type="button" aria-label={translate('Forward')} title={translate('Forward')} disabled={!forward} className={TOOL_BUTTON} onClick={() => view.current?.goForward()}>
            <ArrowRight size={15} aria-hidden />
          </button>
          {loading ? (
            <button type="button" aria-label={translate('Stop loading')} title={translate('Stop loading')} disabled={!ready} className={TOOL_BUTTON} onClick={() => view.current?.stop()}>
              <X size={15} aria-hidden />
            </button>
          ) : (
            <button type="button" aria-label={translate('Reload page')} title={translate('Reload page')} disabled={!ready} className={TOOL_BUTTON} onClick={() => view.current?.reload()}>
              <RotateCw size={15} aria-hidden />
            </button>
          )}
          <input
            aria-label={translate('Search or enter URL')}
            placeholder={translate('Search or enter URL')}
            className="min-w-0 flex-1 text-ellipsis rounded-md bg-sunken px-2 py-1 text-[13px] outline-none"
            value={typed ?? shown}
            onChange={(event) => setTyped(event.target.value)}
            onFocus={(event) => event.currentTarget.select()}
            autoFocus={initial === DEFAULT_START_PAGE && active}
            spellCheck={false}
          />
          <ExtensionsMenu webContentsId={webContentsId} address={typed ?? shown} active={active} buttonClassName={TOOL_BUTTON} onLoad={load} />
          <button
            type="button"
            aria-label={translate('Comment on the page')}
            title={translate('Comment on the page')}
            aria-pressed={comments.active}
            disabled={!ready}
            className={cx(TOOL_BUTTON, comments.active && 'bg-selected text-primary')}
            onClick={comments.toggle}
          >
            <MessageSquarePlus size={15} aria-hidden />
          </button>
          <button type="button" aria-label={translate('Open in external browser')} title={translate('Open in external browser')} disabled={!ready} className={TOOL_BUTTON} onClick={() => void openExternal()}>
            <ExternalLink size={15} aria-hidden />
          </button>
          <LoadingBar loading={loading} failed={loadError !== null} />
        </form>
        {loadError !== null ? (
          <p role="alert" className="border-b border-error/40 bg-error/5 px-3 py-1.5 text-[12px] text-error">
            {translate('Could not load this page: {error}. Check the address or reload to retry.', { error: loadError })}
          </p>
        ) : null}
        <div className="relative flex min-h-0 flex-1 flex-col">
          {target === DEFAULT_START_PAGE ? (
            <div className="flex min-h-0 flex-1 items-center justify-center" data-browser-start-page="">
              <EmptyState icon={Globe} title={translate('New browser tab')} description={translate('Type an address or a search in the bar above.')} />
            </div>
          ) : (
            <BrowserView
              tabId={tab.id}
              url={target}
              onElement={(element) => {
                view.current = element;
                setElement(element);
              }}
              onNavigate={(url) => {
                // A new document has no overlay: comment mode ends with the old one.
                comments.reset();
                if (!isWebAddress(url)) return;
                setShown(url);
                handlers?.onBrowserNavigate(url);
              }}
            />
          )}
          {comments.draft ? <CommentBox key={comments.draft.selector} rect={comments.draft.rect} onSave={(text) => void comments.save(text)} onCancel={comments.cancel} /> : null}
        </div>
      </section>
    </FramedPage>
  );
}
