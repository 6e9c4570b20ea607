// The dialog that puts an HTML artifact version on a design as a new screen, then hands back the
// design to open; an existing design brings the new screen into view when its page is shown.
import { useEffect, useState } from 'react';
import { Button, Modal, Select } from '../kit';
import { translate } from '../i18n/translate';
import { toast } from '../toast';
import { designFrameFromArtifact, pageFramePreset, placedBeside, type ArtifactVersion } from './addToDesign';
import { designCalls } from './designCalls';
import { frameSizePresets, type Design, type DesignSummary, type FramePresetKey } from './model/design';
import { pendingDesignFocus } from './pendingDesignFocus';

const NEW_DESIGN = '__new__';

export interface AddToDesignDialogProps {
  teamId: string;
  version: ArtifactVersion;
  conversationId: string | null;
  onClose(): void;
  onAdded(design: { id: string; name: string }): void;
}

export function AddToDesignDialog({ teamId, version, conversationId, onClose, onAdded }: AddToDesignDialogProps) {
  const [designs, setDesigns] = useState<DesignSummary[] | null>(null);
  const [chosen, setChosen] = useState(NEW_DESIGN);
  const [record, setRecord] = useState<Design | null>(null);
  const [pageId, setPageId] = useState<string | null>(null);
  const [size, setSize] = useState<FramePresetKey | null>(null);
  const [adding, setAdding] = useState(false);

  useEffect(() => {
    let live = true;
    designCalls.list(teamId).then(
      (list) => {
        if (!live) return;
        setDesigns(list);
        if (list.length > 0) setChosen(list[0].id);
      },
      (error) => {
        if (!live) return;
        setDesigns([]);
        toast.apiError(translate('Failed to load designs'), error);
      },
    );
    return () => {
      live = false;
    };
  }, [teamId]);

  useEffect(() => {
    setRecord(null);
    if (chosen === NEW_DESIGN) return;
    let live = true;
    designCalls.get(teamId, chosen).then(
      (design) => live && setRecord(design),
      (error) => live && toast.apiError(translate('Failed to open design'), error),
    );
    return () => {
      live = false;
    };
  }, [teamId, chosen]);

  const page = record ? (record.pages.find((p) => p.id === pageId) ?? record.pages[0] ?? null) : null;
  const shownSize = size ?? pageFramePreset(record, page?.id ?? null);

  const add = async () => {
    setAdding(true);
    try {
      const frame = designFrameFromArtifact(version, conversationId, shownSize);
      if (chosen === NEW_DESIGN || !record) {
        const created = await designCalls.create(teamId, { name: version.title, pages: [{ id: 'p1', name: 'Page 1', objects: [frame], links: [] }] });
        onAdded({ id: created.id, name: created.name });
      } else {
        if (!page) return;
        const placed = placedBeside(frame, page.objects);
        await designCalls.applyOps(teamId, record.id, [{ op: 'upsertObjects', pageId: page.id, objects: [placed] }]);
        pendingDesignFocus.set(record.id, placed.id);
        onAdded({ id: record.id, name: record.name });
      }
      toast.success(translate('Added to design'), version.title);
      onClose();
    } catch (error) {
      toast.apiError(translate('Failed to add to design'), error);
    } finally {
      setAdding(false);
    }
  };

  return (
    <Modal
      open
      width={420}
      onClose={onClose}
      title={translate('Add to design')}
      description={`“${version.title}”${translate(' becomes a screen on the design, where you can arrange it beside the others.')}`}
      footer={
        <>
          <Button variant="ghost" onClick={onClose}>
            {translate('Cancel')}
          </Button>
          <Button disabled={adding || designs === null} onClick={() => void add()}>
            {adding ? translate('Adding…') : translate('Add')}
          </Button>
        </>
      }
    >
      <div className="flex flex-col gap-3 text-[12.5px]">
        <label className="flex flex-col gap-1">
          {translate('Design')}
          <Select
            ariaLabel={translate('Design')}
            value={chosen}
            disabled={designs === null}
            onValueChange={(value) => {
              setChosen(value);
              setPageId(null);
            }}
            options={[...(designs ?? []).map((d) => ({ value: d.id, label: d.name })), { value: NEW_DESIGN, label: translate('New design…') }]}
          />
        </label>
        {record && record.pages.length > 1 && page && (
          <label className="flex flex-col gap-1">
            {translate('Page')}
            <Select ariaLabel={translate('Page')} value={page.id} onValueChange={setPageId} options={record.pages.map((p) => ({ value: p.id, label: p.name }))} />
          </label>
        )}
        <label className="flex flex-col gap-1">
          {translate('Size')}
          <Select
            ariaLabel={translate('Size')}
            value={shownSize}
            onValueChange={(value) => setSize(value as FramePresetKey)}
            options={frameSizePresets.map((preset) => ({ value: preset.key, label: `${preset.label()} ${preset.width}×${preset.height}` }))}
          />
        </label>
      </div>
    </Modal>
  );
}
