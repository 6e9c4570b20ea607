// Sharing an artifact version: a link for teammates who can already see the chat, or the
// offline file for anyone else. Nothing is published.
import { Popover } from '@base-ui/react/popover';
import { Download, Link, Share2 } from 'lucide-react';
import { Button } from '../kit';
import { translate } from '../i18n/translate';

export interface ArtifactShareMenuProps {
  version: number;
  link: string | null;
  fileName: string;
  iconOnly: boolean;
  onCopyLink(): void;
  onDownload(): void;
}

export function ArtifactShareMenu({ version, link, fileName, iconOnly, onCopyLink, onDownload }: ArtifactShareMenuProps) {
  return (
    <Popover.Root>
      <Popover.Trigger title={translate('Share with your team')} className="inline-flex h-7 items-center gap-1 rounded-[6px] px-1.5 text-[12px] text-secondary hover:bg-hover hover:text-primary" data-share-trigger>
        <Share2 aria-hidden size={14} />
        <span className={iconOnly ? 'sr-only' : undefined}>{translate('Share')}</span>
      </Popover.Trigger>
      <Popover.Portal>
        <Popover.Positioner side="bottom" align="end" sideOffset={6} className="z-floating">
          <Popover.Popup className="w-[320px] rounded-[8px] border border-line bg-elevated p-3 text-[12.5px] shadow-deep outline-none" data-share-menu>
            <Popover.Title className="text-[13px] font-medium">{translate('Share with your team')}</Popover.Title>
            <p className="mt-1 text-secondary">{translate('The link opens version {version} beside this chat, for teammates who can already see it. Nothing is published to the web.', { version: String(version) })}</p>
            <Popover.Close render={<Button variant="secondary" size="sm" className="mt-2 w-full" disabled={!link} onClick={onCopyLink} />}>
              <Link aria-hidden size={14} />
              {translate('Copy link to version {version}', { version: String(version) })}
            </Popover.Close>
            <div className="my-3 border-t border-line" />
            <p className="text-secondary">{translate('For anyone else, send the file. It opens anywhere and works offline.')}</p>
            <Popover.Close render={<Button variant="secondary" size="sm" className="mt-2 w-full" onClick={onDownload} />}>
              <Download aria-hidden size={14} />
              {translate('Download {fileName}', { fileName })}
            </Popover.Close>
          </Popover.Popup>
        </Popover.Positioner>
      </Popover.Portal>
    </Popover.Root>
  );
}
