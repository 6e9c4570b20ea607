// How a Grafana alert state reads: its label, tone and icon, and the pill that shows them.
import { AlertTriangle } from 'lucide-react';
import type { ReactNode } from 'react';
import { translate } from '../../i18n/translate';

export interface AlertStateLabel {
  icon: ReactNode;
  label: string;
  className: string;
}

const alertIcon = () => <AlertTriangle size={12} aria-hidden className="shrink-0" />;

/** The label of an alert state; a state Grafana adds later reads as it is sent, in the secondary tone. */
export function grafanaAlertStateLabel(state: string): AlertStateLabel {
  switch (state.trim().toLowerCase()) {
    case 'firing':
      return { icon: alertIcon(), label: translate('Firing'), className: 'text-error' };
    case 'pending':
      return { icon: null, label: translate('Pending'), className: 'text-action' };
    case 'nodata':
      return { icon: null, label: translate('No data'), className: 'text-tertiary' };
    case 'error':
      return { icon: alertIcon(), label: translate('Error'), className: 'text-error' };
    case 'inactive':
    case 'normal':
      return { icon: null, label: translate('Normal'), className: 'text-secondary' };
    default:
      return { icon: null, label: state, className: 'text-secondary' };
  }
}

/** An alert state as a pill: the icon before the label, never wrapped. */
export function AlertStateBadge({ state }: { state: string }) {
  const { icon, label, className } = grafanaAlertStateLabel(state);
  return (
    <span data-alert-state={state} className={`inline-flex items-center gap-1 whitespace-nowrap text-[12px] ${className}`}>
      {icon}
      {label}
    </span>
  );
}
