// The GitHub and Linear marks and the button that opens a link of theirs in the user's browser.
import { buttonClassName } from './Button';
import { kitServices } from './services';
import { t } from './text';

export function GitHubMark({ size = 16, className }: { size?: number; className?: string }) {
  return (
    <svg aria-hidden viewBox="0 0 24 24" width={size} height={size} fill="currentColor" className={className}>
      <path
        transform="scale(1.5)"
        d="M8 0C3.58 0 0 3.58 0 8c0 3.54 2.29 6.53 5.47 7.59.4.07.55-.17.55-.38 0-.19-.01-.82-.01-1.49-2.01.37-2.53-.49-2.69-.94-.09-.23-.48-.94-.82-1.13-.28-.15-.68-.52-.01-.53.63-.01 1.08.58 1.23.82.72 1.21 1.87.87 2.33.66.07-.52.28-.87.51-1.07-1.78-.2-3.64-.89-3.64-3.95 0-.87.31-1.59.82-2.15-.08-.2-.36-1.02.08-2.12 0 0 .67-.21 2.2.82.64-.18 1.32-.27 2-.27.68 0 1.36.09 2 .27 1.53-1.04 2.2-.82 2.2-.82.44 1.1.16 1.92.08 2.12.51.56.82 1.27.82 2.15 0 3.07-1.87 3.75-3.65 3.95.29.25.54.73.54 1.48 0 1.07-.01 1.93-.01 2.2 0 .21.15.46.55.38A8.013 8.013 0 0016 8c0-4.42-3.58-8-8-8z"
      />
    </svg>
  );
}

/** Linear's mark: a disc whose lower left is cut by parallel diagonal strokes. */
export function LinearMark({ size = 16, className }: { size?: number; className?: string }) {
  return (
    <svg aria-hidden viewBox="0 0 100 100" width={size} height={size} fill="currentColor" className={className}>
      <path d="M1.2 61.5a49 49 0 0 0 37.3 37.3z" />
      <path d="M0 47.6l52.4 52.4a49 49 0 0 0 9.4-1.3L1.3 38.2A49 49 0 0 0 0 47.6z" />
      <path d="M3.9 27.8l68.3 68.3a49 49 0 0 0 7-3.6L7.5 20.8a49 49 0 0 0-3.6 7z" />
      <path d="M12 15.6A49 49 0 1 1 84.4 88z" />
    </svg>
  );
}

export interface ProviderLink {
  provider: 'github' | 'linear';
  url: string;
}

async function openExternal(url: string): Promise<void> {
  const open = kitServices().bridge()?.appOpenExternal;
  if (!open) throw new Error('The bridge cannot open links.');
  await open(url);
}

export const openGithubUrl = openExternal;
export const openLinearUrl = openExternal;

export function ProviderLinkButton({ link }: { link: ProviderLink }) {
  const isGitHub = link.provider === 'github';
  const label = isGitHub ? t('Open in GitHub') : t('Open in Linear');
  const open = async () => {
    try {
      await (isGitHub ? openGithubUrl : openLinearUrl)(link.url);
    } catch {
      kitServices().toastError(isGitHub ? t('Failed to open GitHub') : t('Failed to open Linear'));
    }
  };
  return (
    <button type="button" title={label} aria-label={label} className={buttonClassName('ghost', 'icon-sm', 'size-7')} onClick={() => void open()}>
      {isGitHub ? <GitHubMark size={14} /> : <LinearMark size={14} />}
    </button>
  );
}
