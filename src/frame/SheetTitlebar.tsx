// The title bar at the top of workspace pages: breadcrumbs, refresh, copy link, open outside and
// the Ask toggle in a first row; the namespace picker, filter box and list controls in a second.
// The bar drags the window; its controls do not.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Check, Link2, Loader2, Sparkles } from 'lucide-react';
import {
  Breadcrumbs,
  FilterInput,
  IconButton,
  ProviderLinkButton,
  RefreshButton,
  Tooltip,
  buttonClassName,
  cx,
  noWindowDragStyle,
  windowDragStyle,
  type BreadcrumbSegment,
  type ProviderLink,
} from '../kit';
import { NamespaceSelect } from '../clusters';
import { translate } from '../i18n/translate';
import { copyText } from '../lib/clipboard';

export const COPIED_SHOWN_MS = 1200;

export interface SheetTitlebarProps {
  segments?: readonly BreadcrumbSegment[];
  filter?: string;
  onFilterChange?: (text: string) => void;
  count?: number;
  filterControls?: ReactNode;
  extraActions?: ReactNode;
  hasControls?: boolean;
  showFilter?: boolean;
  onRefresh?: () => void;
  namespaces?: readonly string[];
  namespacesLoading?: boolean;
  namespacesTruncated?: boolean;
  namespacesTotal?: number | null;
  onLoadNamespaces?: () => void;
  selectedNamespace?: string;
  onSelectNamespace?: (name: string) => void;
  switching?: boolean;
  loading?: boolean;
  currentPageUrl?: string;
  externalLink?: ProviderLink;
  agentSidebarOpen?: boolean;
  onToggleAgentSidebar?: () => void;
  leading?: ReactNode;
  headerClassName?: string;
  /**
   * The second row holds places a page fills by itself (toolbar slots): it is kept in the page so
   * they can be filled, and shows once one of them holds something.
   */
  fillableControls?: boolean;
}

/** Which rows the bar draws. */
export function sheetTitlebarRows(props: SheetTitlebarProps): { first: boolean; second: boolean; namespacePicker: boolean } {
  const namespacePicker = props.namespaces !== undefined && props.onSelectNamespace !== undefined && props.onLoadNamespaces !== undefined;
  const first = (props.segments?.length ?? 0) > 0 || props.onToggleAgentSidebar !== undefined || props.leading !== undefined;
  const second = namespacePicker || (props.showFilter ?? true) || (props.hasControls ?? false) || (props.fillableControls ?? false);
  return { first, second, namespacePicker };
}

export function SheetTitlebar(props: SheetTitlebarProps) {
  const { first, second, namespacePicker } = sheetTitlebarRows(props);
  if (!first && !second) return null;
  const { segments = [], showFilter = true } = props;

  return (
    <div className="shrink-0 border-b border-line" style={windowDragStyle} data-sheet-titlebar>
      {first && (
        <div className={cx('flex h-11 items-center gap-2 px-3', props.headerClassName)}>
          {props.leading !== undefined && <div style={noWindowDragStyle}>{props.leading}</div>}
          {segments.length > 0 && (
            <div className="min-w-0" style={noWindowDragStyle}>
              <Breadcrumbs segments={segments} />
            </div>
          )}
          <div className="min-w-0 flex-1 self-stretch" />
          {props.switching && <Loader2 aria-hidden size={14} className="animate-spin text-tertiary" />}
          <div className="flex items-center gap-0.5" style={noWindowDragStyle}>
            {props.onRefresh && <RefreshButton onRefresh={props.onRefresh} loading={props.loading} />}
            <CopyPageLinkButton url={props.currentPageUrl} />
            {props.externalLink && <ProviderLinkButton link={props.externalLink} />}
            {props.onToggleAgentSidebar && (
              <IconButton
                label={props.agentSidebarOpen ? translate('Hide Tavrin') : translate('Ask Tavrin')}
                icon={Sparkles}
                pressed={props.agentSidebarOpen === true}
                onClick={props.onToggleAgentSidebar}
              />
            )}
          </div>
        </div>
      )}
      {second && (
        <div
          className={cx('flex items-center gap-2 px-3', first ? 'h-[42px]' : cx('h-11', props.headerClassName))}
          data-sheet-controls={props.fillableControls && !namespacePicker && !showFilter && !props.hasControls ? 'when-filled' : undefined}
        >
          <div className="flex min-w-0 items-center gap-2" style={noWindowDragStyle}>
            {namespacePicker && (
              <NamespaceSelect
                namespaces={props.namespaces!}
                loading={props.namespacesLoading}
                truncated={props.namespacesTruncated}
                total={props.namespacesTotal}
                onOpen={props.onLoadNamespaces}
                selectedNamespace={props.selectedNamespace ?? ''}
                onSelectNamespace={props.onSelectNamespace!}
              />
            )}
            {showFilter && <FilterInput filter={props.filter ?? ''} onFilterChange={props.onFilterChange ?? (() => {})} count={props.count} />}
            {props.filterControls}
          </div>
          <div className="min-w-0 flex-1 self-stretch" />
          {props.extraActions !== undefined && (
            <div className="flex items-center gap-1" style={noWindowDragStyle}>
              {props.extraActions}
            </div>
          )}
        </div>
      )}
    </div>
  );
}

export function CopyPageLinkButton({ url, copy = copyText }: { url?: string; copy?: (text: string) => Promise<boolean> }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  const onCopy = async () => {
    if (!url) return;
    if (!(await copy(url))) return;
    clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_SHOWN_MS);
  };

  const Icon = copied ? Check : Link2;
  return (
    <Tooltip
      content={copied ? translate('Copied') : translate('Copy page URL')}
      trigger={
        <button
          type="button"
          aria-label={copied ? translate('Copied page URL') : translate('Copy page URL')}
          disabled={!url}
          data-copied={copied ? '' : undefined}
          onClick={() => void onCopy()}
          className={buttonClassName('ghost', 'icon-sm', 'size-7')}
        >
          <Icon aria-hidden size={15} className={copied ? 'text-success' : undefined} />
        </button>
      }
    />
  );
}
