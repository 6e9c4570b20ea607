// Skills that link to files outside their folder wait for the user's review before they sync.
import { useState } from 'react';
import type { LocalSetupReport } from '../../../bridge/contracts/index';
import { failureText } from '../../api/errors';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog } from '../../kit';
import { LocalFilesNotice } from './LocalFilesNotice';

type LinkedSkill = LocalSetupReport['linkedSkills'][number];

export function SkillLinksReview({ teamId, linkedSkills, onApproved }: { teamId: string; linkedSkills: readonly LinkedSkill[]; onApproved(): void }) {
  const [reviewing, setReviewing] = useState<LinkedSkill | null>(null);
  if (linkedSkills.length === 0) return null;
  return (
    <div className="flex flex-col gap-2">
      <p className="text-[13px]">{translate('These skills link to files outside their own folder:')}</p>
      <ul aria-label={translate('Skills with outside links')} className="flex flex-col divide-y divide-line rounded-[8px] border border-line">
        {linkedSkills.map((skill) => (
          <li key={skill.name} aria-label={skill.name} className="flex items-center gap-3 px-3 py-2 text-[13px]">
            <span className="font-medium">{skill.name}</span>
            <span className="min-w-0 flex-1 text-[12px] text-tertiary">{skill.reviewed ? translate('links reviewed') : translate('not synced until you review it')}</span>
            <Button size="xs" variant="secondary" onClick={() => setReviewing(skill)}>
              {translate('Review')}
            </Button>
          </li>
        ))}
      </ul>
      <ConfirmDialog
        open={reviewing !== null}
        title={reviewing ? translate('Sync {name}?', { name: reviewing.name }) : ''}
        description={reviewing ? <LocalFilesNotice files={reviewing.files} /> : undefined}
        confirmLabel={translate('Allow and sync')}
        onConfirm={async () => {
          if (!reviewing) return;
          try {
            await api.localSetupApproveLinks(teamId, reviewing.name, reviewing.files);
          } catch (error) {
            // The dialog shows the refusal itself, without the bridge's preamble.
            throw new Error(failureText(error));
          }
          onApproved();
        }}
        onClose={() => setReviewing(null)}
      />
    </div>
  );
}
