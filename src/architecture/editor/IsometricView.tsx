// The isometric 3-D preview: the view's canvas in a layer tilted 45° and turned 30°, panned by a
// drag or the wheel and zoomed by Ctrl with the wheel (a pinch); a click on a node opens its link.
import { ReactFlow, ReactFlowProvider, type ReactFlowInstance } from '@xyflow/react';
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { archEdgeTypes, archNodeTypes, type ArchCanvasEdge, type ArchCanvasNode } from './ArchCanvas';
import { isoZoom } from './isometricCamera';

export interface IsometricCamera {
  tx: number;
  ty: number;
  k: number;
}

export function useIsometricCamera(active: boolean) {
  const [iso3d, setIso3d] = useState<IsometricCamera>({ tx: 0, ty: 0, k: 1.5 });
  const iso3dRef = useRef<HTMLDivElement | null>(null);
  const iso3dApi = useRef<ReactFlowInstance<ArchCanvasNode, ArchCanvasEdge> | null>(null);
  const isoPan = useRef<{ x: number; y: number; tx: number; ty: number } | null>(null);
  useEffect(() => {
    const element = iso3dRef.current;
    if (!active || !element) return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const unit = event.deltaMode === 1 ? 16 : 1;
      const dx = event.deltaX * unit;
      const dy = event.deltaY * unit;
      setIso3d((camera) => (event.ctrlKey ? { ...camera, k: isoZoom(camera.k, dy) } : { ...camera, tx: camera.tx - dx, ty: camera.ty - dy }));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => void iso3dApi.current?.fitView({ padding: 0.1, maxZoom: 1 }));
    });
    observer.observe(element);
    return () => {
      element.removeEventListener('wheel', onWheel);
      observer.disconnect();
      cancelAnimationFrame(frame);
    };
  }, [active]);
  return { iso3d, setIso3d, iso3dRef, iso3dApi, isoPan };
}

export function IsometricView({ rfNodes, rfEdges, colorMode, camera, openNodeUrl }: { rfNodes: ArchCanvasNode[]; rfEdges: ArchCanvasEdge[]; colorMode: 'light' | 'dark'; camera: ReturnType<typeof useIsometricCamera>; openNodeUrl(id: string): void }) {
  const { iso3d, setIso3d, iso3dRef, iso3dApi, isoPan } = camera;
  const onDown = (event: ReactPointerEvent) => (isoPan.current = { x: event.clientX, y: event.clientY, tx: iso3d.tx, ty: iso3d.ty });
  const onMove = (event: ReactPointerEvent) => {
    const start = isoPan.current;
    if (!start || event.buttons !== 1) return;
    setIso3d((current) => ({ ...current, tx: start.tx + event.clientX - start.x, ty: start.ty + event.clientY - start.y }));
  };
  const onInit = useCallback((instance: ReactFlowInstance<ArchCanvasNode, ArchCanvasEdge>) => {
    iso3dApi.current = instance;
    void instance.fitView({ padding: 0.1, maxZoom: 1 });
  }, [iso3dApi]);
  const nodes = rfNodes.map((node) => ({ ...node, selected: false, draggable: false, connectable: false, data: { ...node.data, connectable: false } })) as ArchCanvasNode[];
  const edges = rfEdges.map((edge) => ({ ...edge, data: edge.data ? { offset: edge.data.offset } : undefined }));
  return (
    <div
      ref={iso3dRef}
      className="relative min-h-0 flex-1 cursor-grab overflow-hidden"
      style={{ touchAction: 'none' }}
      data-isometric-view
      data-camera={`${iso3d.tx},${iso3d.ty},${iso3d.k}`}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={() => (isoPan.current = null)}
    >
      <div className="absolute inset-0" style={{ transformOrigin: 'center', transform: `translate(${iso3d.tx}px, ${iso3d.ty}px) scale(${iso3d.k}) rotateX(45deg) rotateZ(30deg)` }}>
        <ReactFlowProvider>
          <ReactFlow<ArchCanvasNode, ArchCanvasEdge>
            nodes={nodes}
            edges={edges}
            nodeTypes={archNodeTypes}
            edgeTypes={archEdgeTypes}
            onInit={onInit}
            nodesDraggable={false}
            nodesConnectable={false}
            elementsSelectable={false}
            panOnDrag={false}
            panOnScroll={false}
            zoomOnScroll={false}
            zoomOnPinch={false}
            zoomOnDoubleClick={false}
            preventScrolling={false}
            colorMode={colorMode}
            proOptions={{ hideAttribution: true }}
            onNodeClick={(_event, node) => openNodeUrl(node.id)}
          />
        </ReactFlowProvider>
      </div>
    </div>
  );
}
