// "Import from this computer": pick skill folders found here, review every file that would leave
// the computer (files a link brings in from outside a skill's folder are marked), import them
// into the page's scope and see what each one came to.
import { useState } from 'react';
import { HardDriveUpload, Loader2 } from 'lucide-react';
import type { LocalSkill, SkillScope } from '../../../bridge/contracts/index';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import { Button } from '../../kit';
import { toast } from '../../toast';
import type { SkillResultRow } from '../store/githubRecords';
import { SkillPickList, SkillResultList } from '../store/SkillPickList';
import { SkillToolbarDialog } from '../store/SkillToolbarDialog';
import { LocalFilesNotice } from '../localSetup/LocalFilesNotice';
import { localImportRequest, localImportRows, localSkillPickItems } from './computerImportRecords';

export interface LocalSkillImportProps {
  teamId: string;
  scope: SkillScope;
  disabled: boolean;
  onImported: (names: string[]) => void;
}

type Step = 'pick' | 'review' | 'results';

export function LocalSkillImport({ teamId, scope, disabled, onImported }: LocalSkillImportProps) {
  const [open, setOpen] = useState(false);
  const [step, setStep] = useState<Step>('pick');
  const [skills, setSkills] = useState<LocalSkill[] | null>(null);
  const [selected, setSelected] = useState<Set<string>>(new Set());
  const [importing, setImporting] = useState(false);
  const [rows, setRows] = useState<SkillResultRow[]>([]);
  const picked = (skills ?? []).filter((skill) => selected.has(skill.id));
  const close = () => !importing && setOpen(false);

  const start = async () => {
    setOpen(true);
    setStep('pick');
    setSelected(new Set());
    setSkills(null);
    try {
      setSkills(await api.teamSkillsListLocal());
    } catch (error) {
      setSkills([]);
      toast.apiError(translate('Could not read this computer’s skills'), error);
    }
  };

  const runImport = async () => {
    setImporting(true);
    try {
      const results = await api.teamSkillsImportLocal(teamId, scope, localImportRequest(skills ?? [], selected));
      setRows(localImportRows(results));
      setStep('results');
      const imported = results.filter((result) => result.status === 'imported').map((result) => result.name);
      if (imported.length > 0) onImported(imported);
    } catch (error) {
      toast.apiError(translate('Could not import skills'), error);
    } finally {
      setImporting(false);
    }
  };

  const footer =
    step === 'pick' ? (
      <>
        <Button variant="secondary" onClick={close}>
          {translate('Cancel')}
        </Button>
        <Button disabled={picked.length === 0} onClick={() => setStep('review')}>
          {translate('Review')}
        </Button>
      </>
    ) : step === 'review' ? (
      <>
        <Button variant="secondary" disabled={importing} onClick={() => setStep('pick')}>
          {translate('Back')}
        </Button>
        <Button disabled={importing} onClick={() => void runImport()}>
          {importing && <Loader2 size={13} className="animate-spin" aria-hidden />}
          {translate('Import')}
        </Button>
      </>
    ) : (
      <Button onClick={close}>{translate('Done')}</Button>
    );

  return (
    <SkillToolbarDialog
      label={translate('Import from this computer')}
      tooltip={translate('Import skills from this computer')}
      icon={<HardDriveUpload size={13} aria-hidden />}
      disabled={disabled}
      onStart={() => void start()}
      open={open}
      onClose={close}
      width={560}
      title={translate('Import from this computer')}
      description={step === 'pick' ? translate('Skills on this computer') : undefined}
      footer={footer}
    >
      {step === 'pick' &&
        (skills === null ? (
          <p className="text-[12px] text-tertiary">{translate('Loading...')}</p>
        ) : skills.length === 0 ? (
          <p className="text-[12px] text-tertiary">{translate('No skills found in ~/.claude/skills or ~/.agents/skills')}</p>
        ) : (
          <SkillPickList items={localSkillPickItems(skills)} selected={selected} onChange={setSelected} />
        ))}
      {step === 'review' && (
        <div className="flex flex-col gap-4 text-[12px]" data-local-review>
          {picked.map((skill) => (
            <section key={skill.id} className="flex flex-col gap-1" aria-label={skill.name}>
              <h3 className="font-semibold">{skill.name}</h3>
              <LocalFilesNotice files={skill.files} />
            </section>
          ))}
        </div>
      )}
      {step === 'results' && <SkillResultList results={rows} />}
    </SkillToolbarDialog>
  );
}
