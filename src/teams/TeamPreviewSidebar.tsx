// A still picture of the app window with the team being created in its sidebar, drawn beside the
// create form. Not interactive and hidden from assistive technology.
import { ChevronDown, PanelLeft, Plus, Search, SendHorizontal } from 'lucide-react';
import type { AuthUser } from '../account';
import { botFaceUrl } from '../lib/botFaceFiles';
import { translate } from '../i18n/translate';
import { Avatar } from '../kit';
import { personDisplayName } from '../lib/displayName';

const SAMPLE_ROWS: ReadonlyArray<{ face: string; width: string }> = [
  { face: '02-sprout.svg', width: '56%' },
  { face: '09-mochi.svg', width: '40%' },
  { face: '19-cosmo.svg', width: '48%' },
];

const pageSwitcher = () => [translate('Bots'), translate('Tasks'), translate('Inbox')];

export function TeamPreviewSidebar({ name, user }: { name: string; user?: AuthUser }) {
  const teamName = name.trim() || translate('Team');
  const userName = user ? personDisplayName(user) : '';
  return (
    <div inert aria-hidden className="flex h-[540px] w-[680px] shrink-0 flex-col overflow-hidden rounded-[12px] border border-line bg-surface shadow-deep" data-team-preview>
      <div className="flex min-h-0 flex-1">
        <div className="flex w-[248px] shrink-0 flex-col gap-3 border-r border-line bg-sunken px-3 py-3">
          <div className="flex items-center gap-1.5">
            {['bg-[#ff5f57]', 'bg-[#febc2e]', 'bg-[#28c840]'].map((dot) => (
              <span key={dot} className={`size-3 rounded-full ${dot}`} />
            ))}
            <span className="flex-1" />
            <PanelLeft size={15} className="text-tertiary" />
            <Search size={15} className="text-tertiary" />
          </div>
          <div className="flex items-center gap-2 rounded-[8px] px-1 py-1.5" data-preview-team>
            <Avatar name={teamName} size={20} className="rounded-[5px]" />
            <span className="min-w-0 flex-1 truncate text-[13.5px] font-semibold">{teamName}</span>
            <ChevronDown size={14} className="text-tertiary" />
          </div>
          <div className="flex items-center text-[11px] font-medium uppercase tracking-wider text-tertiary">
            <span className="flex-1">{translate('Bots')}</span>
            <Plus size={13} />
          </div>
          {SAMPLE_ROWS.map((row) => (
            <div key={row.face} className="flex items-center gap-2">
              <img src={botFaceUrl(row.face)} alt="" className="size-6 rounded-full" />
              <span className="h-2.5 rounded-full bg-line" style={{ width: row.width }} />
            </div>
          ))}
          <span className="flex-1" />
          <div className="flex gap-1 rounded-[8px] bg-surface p-1 text-[11.5px] text-secondary">
            {pageSwitcher().map((page) => (
              <span key={page} className="flex flex-1 items-center justify-center gap-1 rounded-[6px] py-1">
                {page} <span className="text-tertiary">0</span>
              </span>
            ))}
          </div>
          <div className="flex items-center gap-2">
            <Avatar src={user?.avatarURL} name={userName} size={28} className="rounded-full" />
          </div>
        </div>
        <div className="flex min-w-0 flex-1 flex-col">
          <div className="flex h-11 items-center border-b border-line px-4 text-[13px] font-semibold">{translate('New chat')}</div>
          <div className="flex-1" />
          <div className="m-4 flex h-20 items-end justify-end rounded-[12px] border border-line p-2">
            <span className="flex size-7 items-center justify-center rounded-full bg-action text-inverse">
              <SendHorizontal size={14} />
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}
