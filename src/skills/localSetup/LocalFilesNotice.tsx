// What leaves this computer when a local skill is uploaded: its files, each reached through a link
// from outside the skill's folder marked with the path it really comes from.
import type { LocalSkillFile } from '../../../bridge/contracts/index';
import { translate } from '../../i18n/translate';
import { Tooltip } from '../../kit';

export function OutsideFilesWarning() {
  return <p className="text-[12px] text-warning">{translate('Files with → come from outside this skill’s folder, at the path shown. Make sure you mean to share them.')}</p>;
}

export function LocalFileList({ files }: { files: readonly LocalSkillFile[] }) {
  return (
    <ul className="flex flex-col gap-0.5 font-mono text-[11.5px]">
      {files.map((file) => (
        <li key={file.relPath}>
          <Tooltip content={file.realPath}>
            <span className="break-all">{file.relPath}</span>
          </Tooltip>
          {file.outside && file.realPath ? <div className="break-all text-warning">→ {file.realPath}</div> : null}
        </li>
      ))}
    </ul>
  );
}

export function LocalFilesNotice({ files }: { files: readonly LocalSkillFile[] }) {
  return (
    <div className="flex flex-col gap-2">
      <p>{translate('These files will be uploaded from this computer:')}</p>
      <div className="max-h-[224px] overflow-y-auto rounded-[8px] border border-line p-2">
        <LocalFileList files={files} />
      </div>
      {files.some((file) => file.outside) ? <OutsideFilesWarning /> : null}
    </div>
  );
}
