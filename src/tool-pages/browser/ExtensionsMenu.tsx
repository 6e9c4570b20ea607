// The Browser page's extensions controls in the address bar: "Add to Tavrin" on a store detail
// page of an extension not yet installed, a toolbar button per pinned extension, and the
// "Extensions" menu with the store's catalogue, every extension and its pin and remove actions.
// The list is read for this tab's web view and again whenever the extension host reports a change.
import { Puzzle } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { BrowserExtensionEntry } from '../../../bridge/contracts/terminals';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { cx, Menu, MenuItem, MenuPopup, MenuSeparator, MenuSubmenuTrigger, MenuTrigger, Submenu } from '../../kit';
import { toast } from '../../toast';
import { CHROME_WEB_STORE_CATALOGUE, chromeExtensionIdFromUrl, extensionBadge, extensionIconSource, openExtensionAction, sortedExtensions } from './browserExtensions';

export interface ExtensionsMenuProps {
  /** The web view's id for the extension calls, known once it is attached. */
  webContentsId: number | null;
  /** The address bar's text. */
  address: string;
  active: boolean;
  buttonClassName: string;
  /** Loads an address in this tab's web view. */
  onLoad(address: string): void;
}

function ExtensionIcon({ icon }: { icon: string | null }) {
  const source = extensionIconSource(icon);
  return source ? <img src={source} alt="" aria-hidden className="size-4 shrink-0" /> : <Puzzle size={15} aria-hidden />;
}

/** The extensions of this web view, or null until a list arrived (and after a failed read). */
function useExtensionList(webContentsId: number | null): BrowserExtensionEntry[] | null {
  const [items, setItems] = useState<BrowserExtensionEntry[] | null>(null);
  useEffect(() => {
    setItems(null);
    if (webContentsId === null) return;
    let current = true;
    let read = 0;
    const load = () => {
      const mine = ++read;
      api.browserExtensions(webContentsId).then(
        (list) => {
          if (current && mine === read) setItems(Array.isArray(list) ? sortedExtensions(list) : null);
        },
        () => {
          if (current && mine === read) setItems(null);
        },
      );
    };
    load();
    let stop: unknown = null;
    try {
      stop = api.onBrowserExtensionsChanged(load);
    } catch {
      // A bridge without the push: the list stays as first read.
    }
    return () => {
      current = false;
      if (typeof stop === 'function') (stop as () => void)();
    };
  }, [webContentsId]);
  return items;
}

export function ExtensionsMenu({ webContentsId, address, active, buttonClassName, onLoad }: ExtensionsMenuProps) {
  const items = useExtensionList(webContentsId);
  const [adding, setAdding] = useState(false);
  const [open, setOpen] = useState(false);
  const menuButton = useRef<HTMLButtonElement | null>(null);
  const loaded = items !== null;

  // The extension host answers actions and tab queries for the tab the user looks at.
  useEffect(() => {
    if (active && loaded && webContentsId !== null) void api.browserExtensionSelectTab(webContentsId).catch(() => undefined);
  }, [active, loaded, webContentsId]);

  if (webContentsId === null || items === null) return null;
  const offered = chromeExtensionIdFromUrl(address);
  const installable = offered !== null && !items.some((item) => item.id === offered);
  const activate = (item: BrowserExtensionEntry, element: Element | null) =>
    element !== null && openExtensionAction((id, tab, rect) => api.browserExtensionActivate(id, tab, rect), item, webContentsId, element);

  /** Runs an extension call; a failure is said in a toast under its own words. */
  const attempt = async (call: () => Promise<unknown>, failure: string) => {
    try {
      await call();
    } catch (error) {
      toast.apiError(failure, error);
    }
  };
  const add = async (id: string) => {
    setAdding(true);
    await attempt(() => api.browserExtensionAdd(id), translate('Could not add the extension'));
    setAdding(false);
  };
  const pin = (id: string, pinned: boolean) => attempt(() => api.browserExtensionPin(id, pinned), translate('Could not pin the extension'));
  const remove = (id: string) => attempt(() => api.browserExtensionRemove(id), translate('Could not remove the extension'));

  return (
    <>
      {installable ? (
        <button
          type="button"
          disabled={adding}
          className="h-7 shrink-0 rounded-md bg-action px-2.5 text-[12px] font-medium text-inverse disabled:opacity-60"
          onClick={() => void add(offered)}
        >
          {adding ? translate('Adding…') : translate('Add to Tavrin')}
        </button>
      ) : null}
      {items
        .filter((item) => item.pinned && item.error === null)
        .map((item) => {
          const badge = extensionBadge(item.badge);
          return (
            <button
              key={item.id}
              type="button"
              aria-label={item.name}
              title={item.name}
              data-extension-id={item.id}
              className={cx(buttonClassName, 'relative')}
              onClick={(event) => activate(item, event.currentTarget)}
            >
              <ExtensionIcon icon={item.icon} />
              {badge ? (
                <span className="absolute -bottom-0.5 -right-0.5 rounded-[3px] px-0.5 text-[9px] leading-[12px] text-white" style={{ backgroundColor: badge.color }}>
                  {badge.text}
                </span>
              ) : null}
            </button>
          );
        })}
      <Menu open={open} onOpenChange={setOpen}>
        <MenuTrigger ref={menuButton} aria-label={translate('Extensions')} title={translate('Extensions')} className={buttonClassName}>
          <Puzzle size={15} aria-hidden />
        </MenuTrigger>
        <MenuPopup side="bottom" align="end" className="w-[280px]">
          <MenuItem onClick={() => onLoad(CHROME_WEB_STORE_CATALOGUE)}>{translate('Find extensions in the Chrome Web Store')}</MenuItem>
          {items.length > 0 ? <MenuSeparator /> : null}
          {items.map((item) => (
            <Submenu key={item.id}>
              <MenuSubmenuTrigger
                icon={<ExtensionIcon icon={item.icon} />}
                title={item.error ?? undefined}
                onClick={() => {
                  // A working row opens its action; one in error only opens its sub-menu.
                  if (activate(item, menuButton.current)) setOpen(false);
                }}
              >
                {item.error === null ? item.name : translate('{name} (turned off)', { name: item.name })}
              </MenuSubmenuTrigger>
              <MenuPopup side="left" align="start" className="w-[220px]">
                {item.error === null ? (
                  <MenuItem onClick={() => void pin(item.id, !item.pinned)}>
                    {item.pinned ? translate('Unpin from toolbar') : translate('Pin to toolbar')}
                  </MenuItem>
                ) : null}
                <MenuItem destructive onClick={() => void remove(item.id)}>
                  {translate('Remove from Tavrin…')}
                </MenuItem>
              </MenuPopup>
            </Submenu>
          ))}
        </MenuPopup>
      </Menu>
    </>
  );
}
