// What the design and diagram members answer: a design with its pages, objects and links, the
// design operations, a diagram with its nodes and views, and the list rows of both.

export interface SourceArtifact {
  sessionId: string;
  artifactId: string;
  version: number;
}

interface ObjectBase {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FrameObject extends ObjectBase {
  type: 'frame';
  title: string;
  html: string;
  sourceArtifact?: SourceArtifact;
}
export interface SectionObject extends ObjectBase {
  type: 'section';
  title: string;
  color?: string;
}
export type ShapeKind = 'rect' | 'ellipse' | 'arrow' | 'line';
export interface ShapeObject extends ObjectBase {
  type: 'shape';
  shape: ShapeKind;
  color: string;
  text?: string;
}
export interface TextObject extends Omit<ObjectBase, 'height'> {
  type: 'text';
  height?: number;
  text: string;
  fontSize?: number;
  color?: string;
}
export interface NoteObject extends ObjectBase {
  type: 'note';
  text: string;
  color?: string;
}
export interface InkObject extends ObjectBase {
  type: 'ink';
  points: [number, number][];
  color: string;
  strokeWidth?: number;
}

export type DesignObject = FrameObject | SectionObject | ShapeObject | TextObject | NoteObject | InkObject;

export interface DesignLink {
  id: string;
  source: string;
  target: string;
  label?: string;
}

export interface DesignPage {
  id: string;
  name: string;
  objects: DesignObject[];
  links: DesignLink[];
}

export interface Design {
  id: string;
  name: string;
  updatedAt: string;
  pages: DesignPage[];
}

export interface DesignSummary {
  id: string;
  name: string;
  pageCount: number;
  frameCount: number;
  createdBy: string;
  updatedAt: string;
}

/** The backend's version of a design, for the change check. */
export interface DesignStamp {
  id: string;
  revision: number;
  updatedAt: string;
}

export type DesignOp =
  | { op: 'rename'; name: string }
  | { op: 'addPage'; page: { id: string; name: string }; after: string | null }
  | { op: 'renamePage'; pageId: string; name: string }
  | { op: 'deletePage'; pageId: string }
  | { op: 'reorderPages'; pageIds: string[] }
  | { op: 'upsertObjects'; pageId: string; objects: DesignObject[] }
  | { op: 'deleteObjects'; pageId: string; objectIds: string[] }
  | { op: 'upsertLinks'; pageId: string; links: DesignLink[] }
  | { op: 'deleteLinks'; pageId: string; linkIds: string[] };

export type DiagramNodeKind = 'abstract' | 'cloud' | 'code';

export interface DiagramNode {
  id: string;
  label: string;
  kind?: DiagramNodeKind;
  url?: string;
  position: { x: number; y: number };
  size?: { width: number; height: number };
}

export interface DiagramEdge {
  id: string;
  source: string;
  target: string;
  label?: string;
  offset?: number;
}

export interface DiagramNodeStyle {
  hidden?: boolean;
  color?: string;
}

export interface DiagramView {
  id: string;
  name: string;
  edges: DiagramEdge[];
  nodeStyles?: Record<string, DiagramNodeStyle>;
}

export interface ArchDiagram {
  id: string;
  name: string;
  nodes: DiagramNode[];
  views: DiagramView[];
  updatedAt: string;
}

/** What a save writes: the diagram's own part, and the version it was made from. */
export interface DiagramSave {
  name: string;
  nodes: DiagramNode[];
  views: DiagramView[];
  baseUpdatedAt?: string;
}

export interface ArchDiagramSummary {
  id: string;
  name: string;
  nodeCount: number;
  viewCount: number;
  updatedAt: string;
}

// Team dashboards, as the backend sends them; the window keeps them unchanged.

export type DashboardVisibility = 'personal' | 'team';
export type DashboardCadence = 'daily' | 'weekly' | 'monthly';
export type RangePresetKey = 'last7' | 'last14' | 'last30' | 'thisMonth' | 'prevMonth';
export type Granularity = 'day' | 'week' | 'month';

export interface DashboardTimeRange {
  periodStart: string;
  periodEnd: string;
  granularity?: Granularity;
}

/** A range picked for looking at an open dashboard: a preset, or dates. */
export type DashboardViewRange = { preset: RangePresetKey } | { periodStart: string; periodEnd: string; granularity: Granularity };

export interface PanelLayoutItem {
  panelId: string;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Dashboard {
  id: string;
  teamId: string;
  name: string;
  visibility: DashboardVisibility | string;
  createdBy: string;
  updatedAt: string;
  timeRange: DashboardTimeRange;
  rangePreset: RangePresetKey | null;
  cadence: DashboardCadence | null;
  nextRefreshAt: string | null;
  layout: PanelLayoutItem[];
}

export type PanelKind = 'chart' | 'scalar' | 'table';

export type PanelOutput =
  | { kind: 'chart'; type: 'area' | 'bar' | 'line'; title: string; xKey: string; series: { key: string; label?: string }[]; data: Record<string, unknown>[]; description?: string }
  | { kind: 'scalar'; title: string; value: number; unit?: string; deltaPct?: number; sublabel?: string }
  | { kind: 'table'; title: string; columns: { key: string; label?: string; numeric?: boolean }[]; rows: Record<string, unknown>[] };

export interface PanelSnapshot {
  id: string;
  status: 'running' | 'complete' | 'failed';
  output?: PanelOutput;
  error?: { kind: string; message: string };
  params?: { periodStart?: unknown; periodEnd?: unknown } & Record<string, unknown>;
  scriptVersion: number;
  requestedAt: string;
  executedAt?: string;
  finishedAt?: string;
  durationMs?: number;
}

export interface DashboardPanel {
  id: string;
  title: string;
  kind: PanelKind;
  code: string;
  credentialAccess?: Record<string, unknown>;
  currentSnapshot?: PanelSnapshot;
  lastSuccessfulSnapshot?: PanelSnapshot;
}

export interface DashboardDetail {
  dashboard: Dashboard;
  panels: DashboardPanel[];
  viewTimeRange?: DashboardTimeRange;
  canEdit: boolean;
}

export type AlertChannel = { type: 'slack'; channelId: string } | { type: 'discord'; webhookUrl: string; webhookHint?: string } | { type: 'email'; to: string[] };

export interface PanelAlert {
  enabled: boolean;
  metric: { extract: 'scalar' | 'series-last' | 'series-sum' | 'column-sum'; ref?: string };
  condition: { op: 'gt' | 'gte' | 'lt' | 'increase_pct'; threshold: number };
  channels: AlertChannel[];
}
