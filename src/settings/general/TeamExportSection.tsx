// Data migration: administrators export the team to a ZIP the user saves; anyone imports a ZIP
// into a new team after a preview of what it holds and what it leaves out.
import { useState } from 'react';
import type { TeamImportPreview } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button, ConfirmDialog, Select, SectionTitle } from '../../kit';
import type { TeamRecord } from '../../teams';
import { toast } from '../../toast';
import { showActionFailure } from '../shared/failureToast';

export function TeamExportSection({ team, isAdmin }: { team: TeamRecord; isAdmin: boolean }) {
  const [confirming, setConfirming] = useState(false);
  const [exporting, setExporting] = useState(false);

  const runExport = async () => {
    setExporting(true);
    setConfirming(false);
    try {
      if (await api.peltoExportTeam(team.id)) toast.success(translate('Team ZIP saved'));
    } catch (error) {
      showActionFailure(translate('Could not export team data'), error);
    } finally {
      setExporting(false);
    }
  };

  return (
    <section className="flex flex-col gap-2">
      <SectionTitle title={translate('Data migration')} />
      <p className="text-[13px] text-secondary">
        {translate('Download team settings, knowledge, conversation text and work items as a ZIP. Credentials, running sessions and files are excluded. A reconnect checklist is included.')}
      </p>
      <div className="flex flex-wrap gap-2">
        {isAdmin && (
          <Button size="sm" variant="secondary" disabled={exporting} onClick={() => setConfirming(true)}>
            {exporting ? translate('Exporting…') : translate('Export ZIP')}
          </Button>
        )}
        <TeamImportSection />
      </div>
      <ConfirmDialog
        open={confirming}
        title={translate('Export team data')}
        description={translate(
          'This ZIP contains private team conversations and knowledge. Text and scripts may include secrets pasted by members. Store it securely. Import always creates a new team; accounts and computers must be reconnected.',
        )}
        confirmLabel={translate('Export ZIP')}
        onConfirm={() => void runExport()}
        onClose={() => setConfirming(false)}
      />
    </section>
  );
}

const memberOptionLabel = (member: TeamImportPreview['members'][number]) => (member.email ? `${member.name} (${member.email})` : member.name);
const excludedLine = (item: TeamImportPreview['excluded'][number]) => `${item.label ? `${item.label}: ` : ''}${item.reason} – ${item.nextAction}`;

function TeamImportSection() {
  const [preview, setPreview] = useState<TeamImportPreview | null>(null);
  const [identity, setIdentity] = useState('');
  const [previewing, setPreviewing] = useState(false);

  const choose = async () => {
    setPreviewing(true);
    try {
      const answer = await api.peltoPreviewTeamImport();
      if (answer) {
        setIdentity('');
        setPreview(answer);
      }
    } catch (error) {
      showActionFailure(translate('Could not import team data'), error);
    } finally {
      setPreviewing(false);
    }
  };

  const confirm = async () => {
    if (!preview) return;
    // A failure stays inside the dialog: a stale token or a changed file asks for the ZIP again.
    await api.peltoConfirmTeamImport(preview.token, identity === '' ? undefined : identity);
    toast.success(translate('Team imported. Select it from the team switcher.'));
  };

  return (
    <>
      <Button size="sm" variant="secondary" disabled={previewing} onClick={() => void choose()}>
        {previewing ? translate('Checking ZIP…') : translate('Import ZIP into a new team')}
      </Button>
      <ConfirmDialog
        open={preview !== null}
        title={translate('Import team data')}
        confirmLabel={translate('Create imported team')}
        description={
          preview && (
            <span className="flex flex-col gap-2">
              <strong>{preview.name}</strong>
              <span>{translate('Import creates a new team with you as its only member. Invite teammates afterwards. Credentials and computers must be reconnected; triggers and scheduled refreshes stay disabled.')}</span>
              <span>{translate('Only import a ZIP you trust. Conversation text, instructions and scripts may contain secrets or unsafe content.')}</span>
              <span className="flex flex-col gap-1">
                <span className="font-medium">{translate('Your identity in the archive')}</span>
                <Select
                  ariaLabel={translate('Your identity in the archive')}
                  value={identity}
                  onValueChange={setIdentity}
                  className="w-full"
                  options={[{ value: '', label: translate('Keep all authors as historical identities') }, ...preview.members.map((member) => ({ value: member.sourceUserId, label: memberOptionLabel(member) }))]}
                />
              </span>
              <span className="font-medium">{translate('Not migrated')}</span>
              <span className="flex max-h-[128px] flex-col gap-0.5 overflow-y-auto">
                {preview.excluded.map((item, index) => (
                  <span key={index}>{excludedLine(item)}</span>
                ))}
              </span>
            </span>
          )
        }
        onConfirm={confirm}
        onClose={() => setPreview(null)}
      />
    </>
  );
}
