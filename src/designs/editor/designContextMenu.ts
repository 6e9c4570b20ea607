// The entries of the design canvas's context menu: on the empty canvas only Paste; on objects
// Ask-to-edit, Play and Download for frames, then Duplicate and Delete.
import type { ContextMenuEntry } from '../../kit';
import { translate } from '../../i18n/translate';
import type { FrameObject } from '../model/design';
import { designClipboard, downloadHtmlFile } from './placement';

export interface DesignMenuActions {
  paste(): void;
  duplicate(): void;
  remove(): void;
  play(frameId: string): void;
  /** Absent where no conversation can be opened. */
  ask?: () => void;
}

export function designMenuItems(onPane: boolean, selectedFrames: readonly FrameObject[], actions: DesignMenuActions): ContextMenuEntry[] {
  if (onPane) return [{ key: 'paste', label: translate('Paste'), disabled: designClipboard.objects.length === 0, onSelect: actions.paste }];
  const ask = actions.ask;
  return [
    ...(ask && selectedFrames.length > 0 ? [{ key: 'ask', label: translate('Ask Tavrin to edit…'), onSelect: ask }] : []),
    ...(selectedFrames.length === 1 ? [{ key: 'play', label: translate('Play from here'), onSelect: () => actions.play(selectedFrames[0].id) }] : []),
    ...(selectedFrames.length > 0
      ? [
          {
            key: 'download',
            label: selectedFrames.length === 1 ? translate('Download HTML') : translate('Download {count} screens', { count: selectedFrames.length }),
            onSelect: () => selectedFrames.forEach((f) => downloadHtmlFile(f.title, f.html)),
          },
          { key: 'sep', separator: true as const },
        ]
      : []),
    { key: 'duplicate', label: translate('Duplicate'), onSelect: actions.duplicate },
    { key: 'delete', label: translate('Delete'), destructive: true, onSelect: actions.remove },
  ];
}
