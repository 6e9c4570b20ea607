// The component kit: every screen draws from here.
export * from './text';
export * from './services';
export * from './cx';
export * from './Button';
export * from './Input';
export * from './Menu';
export * from './titlebarDrag';
export * from './Modal';
export * from './modalFocus';
export * from './Tooltip';
export * from './KeyCap';
export * from './IconButton';
export * from './ConfirmDialog';
export * from './ContextMenu';
export * from './Select';
export * from './SelectionBar';
export * from './OtpCodeInput';
export * from './otpCode';
export * from './useShake';
export * from './Avatar';
export * from './avatarUrl';
export * from './secondTicker';
export * from './SkeletonReveal';
export * from './ConfettiOverlay';
export * from './cssColor';
export * from './PageHeader';
export * from './Breadcrumbs';
export * from './ProviderLinks';
export * from './FilterInput';
export * from './EmptyState';
export * from './DetailSidebar';
export * from './useKeyedAsyncEffect';
export * from './lazyPart';
export * from './code-editor';
export * from './pageContexts';
export * from './pagePolling';
export * from './SettingsPage';
export * from './smallPieces';
export * from './settingsPieces';
export * from './Switch';
export * from './data-table/DataTable';
export * from './data-table/types';
export * from './data-table/columnWidths';
export * from './data-table/primaryColumn';
export * from './data-table/tableSort';
export * from './data-table/TableSkeleton';
export { useTableSort } from './data-table/useTableSort';
export { useColumnWidths } from './data-table/useColumnWidths';
export { useColumnAutoFit } from './data-table/useColumnAutoFit';
export { useTableSelection, useTableKeyboardSelection } from './data-table/useTableSelection';
export { DataTableHead, DataTableHeaderCell } from './data-table/DataTableHead';
export { DataTableRow } from './data-table/DataTableRow';
export { TableCheckbox } from './data-table/TableCheckbox';
export { useRowsInView } from './data-table/useRowsInView';
export { renderedRowIndexes } from './data-table/renderedRows';
export { formatAge, formatTimeAgo, formatBytes, pathBaseName, formatShortDate, formatDayMonth } from '../i18n/formatters';
export { statusToneClass, statusToneClasses, statusTone, readyCountTone, readyTextTone, parseReadyText, statusWithReadyTone, type StatusTone } from '../lib/statusTone';
export * from './StatusPill';
export * from './detailCells';
export { isMac, isWindows, shortcutKeyLabels, formatShortcut } from '../lib/shortcuts';
export { readCssDurationMs, prefersReducedMotion, cssTransitionMs } from '../lib/cssTiming';
export { filterByText } from '../lib/textFilter';
export { readStoredValue, writeStoredValue, removeStoredValue } from '../lib/storedValue';
export { parseDateRangeParams, type DateRange } from '../lib/dateRange';
export { avatarGradients, gradientForName, initialsOf, initialsFontSize } from '../lib/avatarNames';
export {
  botAvatarFiles,
  botAvatarKey,
  botAvatarDisplayName,
  defaultBotAvatarFile,
  botAvatarFile,
  injectBotAnimation,
} from '../lib/botFaces';
export { ProductIcon, ProductLogo, PRODUCT_NAME, productIconUrl } from './brand/ProductIcon';
export { BlankTitlebarPage } from './BlankTitlebarPage';
export * from './useTimedReveal';
export * from './GithubResourcePopover';
export * from './UntrustedMarkdown';
export * from './pullSummary';
export * from './rowMenu';
export { ImageUploader, type ImageUploaderProps } from './image-crop/ImageUploader';
export { ImageCropDialog, type ImageCropDialogProps } from './image-crop/ImageCropDialog';
export type { ImageKind } from './image-crop/imageKinds';
export * from './image-crop/cropMath';
export * from './pageHooks';
export * from './NoTeamSelected';
export { useResetOnChange } from '../lib/useResetOnChange';
export { formatGrafanaValue, formatIecBytes, formatCompactNumber, formatChartTime, grafanaSeriesColor, grafanaSeriesName } from '../lib/chartFormatters';
