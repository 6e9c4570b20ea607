// The canvas kit's view of the shown page with the editor's settings: what the select and hand
// tools allow, how scrolling, pinching and the modifier keys pan and zoom, and the theme's colours.
import { Background, BackgroundVariant, ConnectionMode, ReactFlow, SelectionMode } from '@xyflow/react';
import type { MouseEvent as ReactMouseEvent } from 'react';
import { useThemeState } from '../../theme/ThemeProvider';
import type { DesignEdge, DesignNode } from './canvasGraph';
import { designEdgeTypes } from './DesignLinkEdge';
import { designNodeTypes } from './DesignNodes';
import type { DesignTool } from './placement';
import type { useCanvasGraph } from './useCanvasGraph';

export interface DesignFlowProps {
  graph: ReturnType<typeof useCanvasGraph>;
  tool: DesignTool;
  /** Whether Backspace and Delete remove the selection (not while an object is edited or used). */
  keysDelete: boolean;
  onPaneClick(): void;
  onNodeClick(node: DesignNode): void;
  /** A context menu asked for, on a node or (without one) on the empty canvas. */
  onMenu(event: ReactMouseEvent | MouseEvent, node?: DesignNode): void;
}

export function DesignFlow({ graph, tool, keysDelete, onPaneClick, onNodeClick, onMenu }: DesignFlowProps) {
  const { resolved } = useThemeState();
  return (
    <ReactFlow<DesignNode, DesignEdge>
      {...graph}
      nodeTypes={designNodeTypes}
      edgeTypes={designEdgeTypes}
      onPaneClick={onPaneClick}
      onNodeClick={(_event, node) => onNodeClick(node)}
      onNodeContextMenu={(event, node) => onMenu(event, node)}
      onPaneContextMenu={(event) => onMenu(event)}
      nodesDraggable={tool === 'select'}
      nodesConnectable={tool === 'select'}
      elementsSelectable={tool === 'select'}
      selectionOnDrag={tool === 'select'}
      selectionMode={SelectionMode.Partial}
      multiSelectionKeyCode={['Shift', 'Meta', 'Control']}
      panOnDrag={tool === 'hand' ? true : [1, 2]}
      panOnScroll
      zoomOnScroll={false}
      zoomActivationKeyCode={['Meta', 'Control']}
      zoomOnPinch
      zoomOnDoubleClick={false}
      minZoom={0.1}
      maxZoom={4}
      connectionMode={ConnectionMode.Loose}
      deleteKeyCode={keysDelete ? ['Backspace', 'Delete'] : null}
      onlyRenderVisibleElements
      elevateNodesOnSelect={false}
      colorMode={resolved === 'dark' ? 'dark' : 'light'}
      proOptions={{ hideAttribution: true }}
    >
      <Background variant={BackgroundVariant.Dots} gap={24} color="var(--color-line)" />
    </ReactFlow>
  );
}
