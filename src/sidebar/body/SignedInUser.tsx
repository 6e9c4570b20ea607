// Who is signed in, at the top of the sidebar.
import type { AuthUser } from '../../account';
import { Avatar } from '../../kit';
import { personDisplayName } from '../../lib/displayName';

export function SignedInUser({ user, size = 'sidebar' }: { user: AuthUser; size?: 'sidebar' | 'page' }) {
  const name = personDisplayName(user);
  const page = size === 'page';
  return (
    <div className="flex min-w-0 items-center gap-3">
      <Avatar src={typeof user.avatarURL === 'string' ? user.avatarURL : undefined} name={name} size={page ? 48 : 28} className="rounded-full" />
      <div className="min-w-0">
        <h1 className={page ? 'truncate text-[20px] font-semibold tracking-tight' : 'truncate text-[13px] font-semibold'} data-ph-mask>
          {name}
        </h1>
        {user.email && (
          <p className={page ? 'truncate text-[13px] text-tertiary' : 'truncate text-[11.5px] text-tertiary'} data-ph-mask>
            {user.email}
          </p>
        )}
      </div>
    </div>
  );
}
