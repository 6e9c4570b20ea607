// The centred message a page shows instead of an empty list, and the side-list placeholder.
import type { ComponentType, ReactNode } from 'react';
import { Bot } from 'lucide-react';
import { Button } from './Button';

type Icon = ComponentType<{ size?: number; strokeWidth?: number; className?: string }>;

export interface EmptyStateProps {
  icon: Icon;
  title: ReactNode;
  description?: ReactNode;
  primaryAction?: { label: string; onClick: () => void; disabled?: boolean; icon?: Icon };
  agentAction?: { label: string; prompt: string };
  onOpenAgentChat?: (prompt: string, options: { send: true }) => void;
}

export function EmptyState({ icon: IconComponent, title, description, primaryAction, agentAction, onOpenAgentChat }: EmptyStateProps) {
  const showAgent = agentAction !== undefined && onOpenAgentChat !== undefined;
  const PrimaryIcon = primaryAction?.icon;
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-2 p-6 text-center">
      <IconComponent size={36} strokeWidth={1.5} className="text-tertiary" />
      <div className="text-[14px] font-medium">{title}</div>
      {description !== undefined && <div className="max-w-md text-[12.5px] leading-relaxed text-tertiary">{description}</div>}
      {(primaryAction || showAgent) && (
        <div className="mt-2 flex flex-wrap items-center justify-center gap-2">
          {primaryAction && (
            <Button size="sm" disabled={primaryAction.disabled} onClick={primaryAction.onClick}>
              {PrimaryIcon && <PrimaryIcon size={14} />}
              {primaryAction.label}
            </Button>
          )}
          {showAgent && (
            <Button size="sm" variant="secondary" onClick={() => onOpenAgentChat!(agentAction!.prompt, { send: true })}>
              <Bot aria-hidden size={14} />
              {agentAction!.label}
            </Button>
          )}
        </div>
      )}
    </div>
  );
}

const LIST_BAR_WIDTHS = [64, 48, 72, 56, 40];

export function ListSkeleton() {
  return (
    <div aria-hidden className="flex flex-col">
      {LIST_BAR_WIDTHS.map((width) => (
        <div key={width} className="kit-pulse flex h-10 items-center gap-2.5 px-2">
          <div className="size-6 shrink-0 rounded-md bg-hover" />
          <div className="h-2.5 rounded-full bg-hover" style={{ width: `${width}%` }} />
        </div>
      ))}
    </div>
  );
}
