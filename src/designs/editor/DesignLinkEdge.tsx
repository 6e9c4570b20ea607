// A link between two screens, with its label as a pill that a double click edits.
import { BaseEdge, EdgeLabelRenderer, getBezierPath, type EdgeProps } from '@xyflow/react';
import { useState } from 'react';
import { translate } from '../../i18n/translate';
import type { DesignEdge } from './canvasGraph';
import { useDesignCanvas } from './designCanvasContext';

const ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&#39;': "'", '&quot;': '"' };

export function decodeBasicEntities(text: string): string {
  return text.replace(/&(amp|lt|gt|#39|quot);/g, (entity) => ENTITIES[entity]);
}

export function DesignLinkEdge({ id, sourceX, sourceY, targetX, targetY, sourcePosition, targetPosition, selected, markerEnd, data }: EdgeProps<DesignEdge>) {
  const canvas = useDesignCanvas();
  const [editing, setEditing] = useState(false);
  const [path, labelX, labelY] = getBezierPath({ sourceX, sourceY, targetX, targetY, sourcePosition, targetPosition });
  const label = decodeBasicEntities(data?.label ?? '');
  const commit = (text: string) => {
    setEditing(false);
    const trimmed = text.trim();
    if (trimmed !== label) canvas.setLinkLabel(id, trimmed);
  };
  return (
    <>
      <BaseEdge path={path} markerEnd={markerEnd} style={{ stroke: 'var(--color-primary)', strokeWidth: selected ? 2.5 : 1.75 }} />
      {(label !== '' || selected || editing) && (
        <EdgeLabelRenderer>
          <div
            className="nodrag nopan absolute rounded-full border border-line bg-sheet px-2 py-0.5 text-[12px] text-primary"
            style={{ transform: `translate(-50%, -50%) translate(${labelX}px, ${labelY}px)`, pointerEvents: 'all' }}
            title={translate('Double-click to edit')}
            onDoubleClick={() => setEditing(true)}
          >
            {editing ? (
              <input
                aria-label={translate('Link label')}
                placeholder={translate('Label')}
                defaultValue={label}
                autoFocus
                className="w-32 bg-transparent outline-none"
                onBlur={(event) => commit(event.currentTarget.value)}
                onKeyDown={(event) => {
                  event.stopPropagation();
                  if (event.key === 'Enter') commit(event.currentTarget.value);
                  else if (event.key === 'Escape') setEditing(false);
                }}
              />
            ) : (
              label || translate('Add label')
            )}
          </div>
        </EdgeLabelRenderer>
      )}
    </>
  );
}

export const designEdgeTypes = { designLink: DesignLinkEdge };
