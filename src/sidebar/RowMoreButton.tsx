// The "More actions" button of a conversation row and its menu.
import { MoreHorizontal } from 'lucide-react';
import { Menu, MenuItem, MenuPopup, MenuTrigger } from '../kit/Menu';
import { translate } from '../i18n/translate';

export function RowMoreButton({ title, archive, onOpenChange }: { title: string; archive(): void; onOpenChange(open: boolean): void }) {
  return (
    <Menu onOpenChange={(open) => onOpenChange(open)}>
      <MenuTrigger
        aria-label={translate('More actions for {title}', { title })}
        title={translate('More actions')}
        onPointerDown={(event) => event.stopPropagation()}
        className="inline-flex size-6 shrink-0 items-center justify-center rounded-[6px] text-tertiary hover:bg-hover hover:text-primary focus-visible:outline-2 focus-visible:outline-focus-ring data-[popup-open]:bg-hover"
      >
        <MoreHorizontal aria-hidden size={14} />
      </MenuTrigger>
      <MenuPopup align="start" className="min-w-[160px]">
        <MenuItem onClick={archive}>{translate('Archive')}</MenuItem>
      </MenuPopup>
    </Menu>
  );
}
