// The full-window screen where the user joins a team open to them or creates a new one.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { ArrowLeft } from 'lucide-react';
import { api } from '../api/client';
import { translate } from '../i18n/translate';
import { Avatar, Button, inputClassName, windowDragStyle, noWindowDragStyle } from '../kit';
import { toast } from '../toast';
import type { AuthUser } from '../account';
import { TeamPreviewSidebar } from './TeamPreviewSidebar';
import { extraMemberCount, joinButtonState, readDiscoverableTeams, teamNameToCreate, teamPreviewScale, TEAM_NAME_MAX_LENGTH, TEAM_PREVIEW, type DiscoverableTeam } from './createOrJoin';

export interface CreateOrJoinTeamProps {
  /** Back and Escape; none while the screen cannot be left (the first-run flow). */
  onClose?: () => void;
  onJoin: (teamId: string) => Promise<void>;
  onCreate: (name: string) => Promise<void>;
  /**
   * `window` covers the whole window; `inline` draws inside the signed-in frame, under its
   * titlebar (the first-run team step, which keeps the user menu within reach).
   */
  layout?: 'window' | 'inline';
  /** Shown above the rest (the first-run flow puts the pending invitations there). */
  lead?: ReactNode;
  /** The teams open to the user; the bridge by default. */
  loadDiscoverable?: () => Promise<unknown>;
  /** Who is signed in, for the sidebar preview. */
  user?: AuthUser;
  /** False shows only the teams to join (the first run makes the user's own team itself). */
  withCreate?: boolean;
}

export function CreateOrJoinTeam({ onClose, onJoin, onCreate, layout = 'window', lead, loadDiscoverable = () => api.peltoListDiscoverableTeams(), user, withCreate = true }: CreateOrJoinTeamProps) {
  const [discoverable, setDiscoverable] = useState<DiscoverableTeam[] | null>(null);
  const [joiningId, setJoiningId] = useState<string | null>(null);
  const [joined, setJoined] = useState<ReadonlySet<string>>(new Set());
  const [name, setName] = useState('');
  const [creating, setCreating] = useState(false);
  const loadRef = useRef(loadDiscoverable);
  const wide = useWideWindow();
  const nameRef = useRef<HTMLInputElement>(null);

  useEffect(() => {
    let closed = false;
    loadRef
      .current()
      .then((list) => !closed && setDiscoverable(readDiscoverableTeams(list)))
      .catch(() => !closed && setDiscoverable([]));
    return () => {
      closed = true;
    };
  }, []);

  useEffect(() => {
    if (!onClose) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const hasJoinList = discoverable !== null && discoverable.length > 0;
  useEffect(() => {
    if (discoverable !== null && !hasJoinList) nameRef.current?.focus();
  }, [discoverable, hasJoinList]);

  const join = async (team: DiscoverableTeam) => {
    if (joiningId !== null) return;
    setJoiningId(team.id);
    try {
      await onJoin(team.id);
      setJoined((set) => new Set(set).add(team.id));
      toast.success(translate('Joined {name}', { name: team.name }));
    } catch (error) {
      toast.apiError(translate('Could not join {name}', { name: team.name }), error);
    } finally {
      setJoiningId(null);
    }
  };

  const create = async (event: FormEvent) => {
    event.preventDefault();
    const trimmed = teamNameToCreate(name);
    if (trimmed === null || creating) return;
    setCreating(true);
    try {
      await onCreate(trimmed);
    } catch (error) {
      toast.apiError(translate('Could not create team'), error);
    } finally {
      setCreating(false);
    }
  };

  const body = (
        <div className="flex w-full max-w-[440px] flex-col gap-6">
          {lead}
          {hasJoinList && (
            <section className="flex flex-col gap-3" aria-labelledby="join-a-team">
              <h1 id="join-a-team" className="text-[22px] font-semibold tracking-tight">
                {translate('Join a team')}
              </h1>
              <ul className="overflow-hidden rounded-[10px] border border-line">
                {discoverable.map((team) => (
                  <DiscoverableRow key={team.id} team={team} state={joinButtonState(team.id, joiningId, joined)} onJoin={() => void join(team)} />
                ))}
              </ul>
              {withCreate && (
                <div className="flex items-center gap-3 text-[12px] text-tertiary">
                  <span className="h-px flex-1 bg-line" />
                  {translate('or')}
                  <span className="h-px flex-1 bg-line" />
                </div>
              )}
            </section>
          )}
          {withCreate && (
          <form className="flex flex-col gap-3" onSubmit={(event) => void create(event)} aria-labelledby="create-a-team">
            <h2 id="create-a-team" className={hasJoinList ? 'text-[16px] font-semibold' : 'text-[22px] font-semibold tracking-tight'}>
              {translate('Create a team')}
            </h2>
            <p className="text-[13px] text-secondary">{translate('Your team will see this name in the sidebar.')}</p>
            <label className="flex flex-col gap-1.5 text-[12.5px] font-medium">
              {translate('Name')}
              <input
                ref={nameRef}
                className={inputClassName}
                required
                maxLength={TEAM_NAME_MAX_LENGTH}
                placeholder={translate('Engineering')}
                value={name}
                onChange={(event) => setName(event.target.value)}
              />
            </label>
            <Button type="submit" className="w-full" disabled={creating || teamNameToCreate(name) === null}>
              {creating ? translate('Creating…') : translate('Create')}
            </Button>
          </form>
          )}
        </div>
  );
  if (layout === 'inline') {
    return (
      <div className="flex justify-center" data-create-or-join="inline">
        {body}
      </div>
    );
  }
  return (
    <div className="fixed inset-0 z-40 flex flex-col bg-surface text-primary" data-create-or-join="window">
      <div className="flex h-11 shrink-0 items-center px-3" style={windowDragStyle}>
        {onClose && (
          <Button variant="ghost" size="sm" onClick={onClose} style={noWindowDragStyle}>
            <ArrowLeft aria-hidden size={14} />
            {translate('Back')}
          </Button>
        )}
      </div>
      <div className="flex min-h-0 flex-1">
        <div className="flex flex-1 justify-center overflow-y-auto px-6 pt-[8vh] pb-10">{body}</div>
        {wide && <TeamPreviewPane name={name.trim() || translate('Engineering')} user={user} />}
      </div>
    </div>
  );
}

/** The right 42 % of the screen: the preview picture, shrunk to stand whole in it. */
function TeamPreviewPane({ name, user }: { name: string; user?: AuthUser }) {
  const pane = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useEffect(() => {
    const element = pane.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setScale(teamPreviewScale(element.clientWidth, element.clientHeight)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={pane} className="flex w-[42%] shrink-0 items-center justify-center overflow-hidden bg-sunken" data-team-preview-pane>
      <div className="shrink-0" style={{ width: TEAM_PREVIEW.width * scale, height: TEAM_PREVIEW.height * scale }}>
        <div className="origin-top-left" style={{ transform: `scale(${scale})` }}>
          <TeamPreviewSidebar name={name} user={user} />
        </div>
      </div>
    </div>
  );
}

const WIDE_QUERY = '(min-width: 1024px)';

/** Whether the window is at least 1024 px wide, followed as it is resized. */
function useWideWindow(): boolean {
  const query = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(WIDE_QUERY) : null;
  const [wide, setWide] = useState(() => query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const onChange = () => setWide(query.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
    // The query text is fixed; the list is read once per mount.
  }, []);
  return wide;
}

function DiscoverableRow({ team, state, onJoin }: { team: DiscoverableTeam; state: ReturnType<typeof joinButtonState>; onJoin: () => void }) {
  const count = team.memberCount ?? 0;
  const extra = extraMemberCount(team);
  return (
    <li className="flex items-center gap-3 border-line px-3 py-2.5 not-first:border-t">
      <Avatar src={team.avatarUrl} name={team.name} size={32} />
      <div className="min-w-0 flex-1">
        <p className="truncate text-[13px] font-medium">{team.name}</p>
        <p className="text-[12px] text-tertiary">{count === 1 ? translate('1 member') : translate('{count} members', { count })}</p>
      </div>
      <div className="flex -space-x-1.5" aria-hidden>
        {(team.memberPreviews ?? []).map((member, index) => (
          <Avatar key={index} src={member.avatarURL} name={member.name ?? ''} size={22} className="rounded-full ring-2 ring-surface" />
        ))}
        {extra > 0 && <span className="flex h-[22px] min-w-[22px] items-center justify-center rounded-full bg-sunken px-1 text-[10px] ring-2 ring-surface">+{extra}</span>}
      </div>
      <Button size="sm" variant={state.label === 'Joined' ? 'secondary' : 'primary'} disabled={state.disabled} onClick={onJoin}>
        {state.label === 'Joined' ? translate('Joined') : state.label === 'Joining…' ? translate('Joining…') : translate('Join')}
      </Button>
    </li>
  );
}
