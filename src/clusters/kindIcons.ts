// The icon components of the kind registry's icon keys, and the icon of one object of a kind.
import {
  Activity,
  Box,
  Boxes,
  Building2,
  Cloud,
  Database,
  FileText,
  Globe,
  HardDrive,
  KeyRound,
  Layers,
  LayoutDashboard,
  Network,
  Server,
  Settings,
  Shield,
  ShieldCheck,
  Users,
  Workflow,
  type LucideIcon,
} from 'lucide-react';
import { k8sKinds, type K8sIconKey, type K8sKindRegistry } from '../../bridge/k8s-kinds/index';

export const k8sIcons: Readonly<Record<K8sIconKey, LucideIcon>> = {
  activity: Activity,
  box: Box,
  boxes: Boxes,
  building: Building2,
  cloud: Cloud,
  dashboard: LayoutDashboard,
  database: Database,
  'file-text': FileText,
  globe: Globe,
  'hard-drive': HardDrive,
  'key-round': KeyRound,
  layers: Layers,
  network: Network,
  server: Server,
  settings: Settings,
  shield: Shield,
  'shield-check': ShieldCheck,
  users: Users,
  workflow: Workflow,
};

/** The icon of one object of the kind: its row's, else a box. */
export function k8sKindIcon(kind: string, kinds: K8sKindRegistry = k8sKinds): LucideIcon {
  return k8sIcons[kinds.kind(kind)?.icons.object ?? 'box'];
}
