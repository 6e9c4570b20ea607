// The identity chooser at the sidebar's bottom inside a cloud account or project: which of several
// bound roles or service accounts the tab uses, captioned and explained as the scope's provider says.
import { ChevronsUpDown, Loader2 } from 'lucide-react';
import { Menu, MenuPopup, MenuTrigger, type BreadcrumbSegment } from '../../kit';
import { translate } from '../../i18n/translate';
import type { WorkspaceScope } from '../../navigation/scope';
import { identityPickerTexts } from '../../bindings';
import { menuItemGroups } from '../menus/TeamSwitcherMenu';

export type IdentitySegment = BreadcrumbSegment;

export function CloudIdentityPicker({ scope, segment }: { scope: WorkspaceScope; segment: IdentitySegment }) {
  const texts = identityPickerTexts(scope.kind);
  if (!texts) return null;
  const options = segment.options ?? [];
  return (
    <div className="flex flex-col gap-1.5 px-1 pb-1" data-identity-picker>
      <div className="text-[11px] font-medium uppercase tracking-wider text-tertiary">{texts.caption}</div>
      <p className="text-[12px] text-secondary">{texts.text}</p>
      <Menu
        onOpenChange={(open) => {
          if (open) segment.onExpand?.();
        }}
      >
        <MenuTrigger className="flex h-8 w-full min-w-0 items-center gap-2 rounded-[7px] border border-line px-2 text-left text-[13px] hover:bg-hover">
          {segment.loading ? <Loader2 aria-hidden size={14} className="shrink-0 animate-spin" /> : segment.icon}
          <span className="min-w-0 flex-1 truncate">{segment.label}</span>
          {!segment.loading && <ChevronsUpDown aria-hidden size={13} className="shrink-0 text-tertiary" />}
        </MenuTrigger>
        <MenuPopup side="top" align="start" className="max-h-[360px] w-[260px]">
          {options.length > 0 ? menuItemGroups(options) : <div className="px-2.5 py-1.5 text-[13px] text-tertiary">{segment.emptyText ?? translate('No identities')}</div>}
        </MenuPopup>
      </Menu>
    </div>
  );
}
