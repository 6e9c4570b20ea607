// Commenting, reviewing and merging as the user, through their own GitHub CLI: who it acts as, a
// comment box, and the controls the pull request's state and the viewer allow. The main process
// asks before any merge; a declined merge comes back as a failed answer.
import { useCallback, useEffect, useState } from 'react';
import { translate } from '../../../i18n/translate';
import { Avatar, Button, Select } from '../../../kit';
import { toast } from '../../../toast';
import type { BridgeCall } from '../../connectionDetails';
import { mergeMethods, pullActionControls, type GithubPull, type MergeMethod } from '../pullRequestModel';

export interface GithubPullRef {
  owner: string;
  repo: string;
  number: number;
  headSha: string;
}

type Viewer = { login: string; avatarUrl?: string } | null;

interface ActionAnswer {
  ok?: boolean;
  message?: string;
}

export function PullRequestActions({ pull, pullRef, call, onDone }: { pull: GithubPull; pullRef: GithubPullRef; call: BridgeCall; onDone(): void }) {
  const [viewer, setViewer] = useState<Viewer | undefined>(undefined);
  const [text, setText] = useState('');
  const [method, setMethod] = useState<MergeMethod>('squash');
  const [busy, setBusy] = useState(false);

  const ask = useCallback(() => {
    setViewer(undefined);
    call('githubCliViewer').then(
      (answer) => setViewer(answer && typeof answer === 'object' && typeof (answer as { login?: unknown }).login === 'string' ? (answer as Viewer) : null),
      () => setViewer(null),
    );
  }, [call]);
  useEffect(ask, [ask]);

  const controls = pullActionControls(pull, viewer?.login ?? null);
  const disabled = !viewer || busy;
  const blank = text.trim() === '';

  const run = async (action: () => Promise<unknown>, success: string, failureTitle: string) => {
    setBusy(true);
    try {
      const answer = (await action()) as ActionAnswer | null;
      if (answer?.ok) {
        setText('');
        toast.success(success);
        onDone();
      } else {
        toast.error(failureTitle, answer?.message || translate('GitHub CLI request failed.'));
      }
    } catch (failure) {
      toast.apiError(failureTitle, failure, { fallback: translate('GitHub CLI request failed.') });
    } finally {
      setBusy(false);
    }
  };

  const actingAs = translate('Acting as {login} through your GitHub CLI').split('{login}');
  return (
    <section aria-label={translate('Pull request actions')} className="flex flex-col gap-2 rounded-lg border border-line p-3">
      <div className="flex items-center gap-2 text-[12px] text-secondary">
        {viewer === undefined && <span>{translate('Checking your GitHub CLI login…')}</span>}
        {viewer === null && (
          <>
            <span className="flex-1">{translate('Install the GitHub CLI and run `gh auth login` to comment, review or merge from here.')}</span>
            <Button size="xs" variant="secondary" onClick={ask}>
              {translate('Check again')}
            </Button>
          </>
        )}
        {viewer && (
          <>
            <Avatar src={viewer.avatarUrl} name={viewer.login} size={20} />
            <span>
              {actingAs[0]}
              <strong className="text-primary">{viewer.login}</strong>
              {actingAs[1]}
            </span>
          </>
        )}
      </div>
      <textarea
        aria-label={translate('Leave a comment')}
        placeholder={translate('Leave a comment')}
        rows={4}
        value={text}
        disabled={disabled}
        onChange={(event) => setText(event.target.value)}
        className="w-full resize-y rounded-md border border-line bg-transparent p-2 text-[13px] outline-none focus:border-action disabled:opacity-60"
      />
      <div className="flex flex-wrap items-center justify-end gap-2">
        {controls.review && (
          <>
            <Button size="sm" variant="secondary" disabled={disabled || blank} onClick={() => void run(() => call('githubCliReview', pullRef, 'REQUEST_CHANGES', text), translate('Changes requested'), translate('Review not submitted'))}>
              {translate('Request changes')}
            </Button>
            <Button size="sm" variant="secondary" disabled={disabled} onClick={() => void run(() => call('githubCliReview', pullRef, 'APPROVE', text), translate('Pull request approved'), translate('Review not submitted'))}>
              {translate('Approve')}
            </Button>
          </>
        )}
        <Button size="sm" variant="secondary" disabled={disabled || blank} onClick={() => void run(() => call('githubCliComment', pullRef, text), translate('Comment posted'), translate('Comment not posted'))}>
          {translate('Comment')}
        </Button>
        {controls.merge && (
          <>
            <Select
              ariaLabel={translate('Merge method')}
              size="sm"
              value={method}
              disabled={disabled}
              onValueChange={(value) => setMethod(value as MergeMethod)}
              options={mergeMethods.map((entry) => ({ value: entry.value, label: entry.label() }))}
            />
            <Button size="sm" disabled={disabled} onClick={() => void run(() => call('githubCliMerge', pullRef, method), translate('Pull request merged'), translate('Merge not completed'))}>
              {translate('Merge')}
            </Button>
          </>
        )}
      </div>
    </section>
  );
}
