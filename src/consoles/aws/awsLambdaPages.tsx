// The Lambda and CloudWatch pages of an AWS account, each handed its drill-in (the tab's AWS
// detail of its own kind) and the loaders of its detail pages. The navigation sections name these
// keys, so the page title is the section's while a view shows one item.
import { Bell, ChartLine, ScrollText, Zap, type LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { api } from '../../api/client';
import type { AwsDetail } from './awsNav';
import type { ConsolePageProps, ConsolePageRenderer } from '../kit/consolePage';
import { cachedListLoader } from '../kit/useResourceList';
import { awsPageContext } from './awsAccountPages';
import type { AwsAccountRef } from './awsReads';
import { CloudWatchAlarmsView } from './CloudWatchAlarmsView';
import { CloudWatchMetricsExplorer } from './CloudWatchMetricsExplorer';
import { LambdaFunctionsList } from './LambdaFunctionsList';
import { LogGroupsView } from './LogGroupsView';

type AwsPageContext = ReturnType<typeof awsPageContext>;
type Drill = { detail: { name: string; region: string } | null; setDetail(detail: { name: string; region: string } | null): void };

/** The view's drill-in: the tab's detail when its kind is the view's, and a setter that adds the kind. */
function drillOf(props: ConsolePageProps, kind: AwsDetail['kind']): Drill {
  const current = props.detail('awsDetail');
  return {
    detail: current && current.kind === kind ? { name: current.name, region: current.region } : null,
    setDetail: (detail) => props.setDetail('awsDetail', detail ? { kind, name: detail.name, region: detail.region } : null),
  };
}

interface LambdaPageRow {
  title(props: ConsolePageProps): string;
  icon: LucideIcon;
  content(context: AwsPageContext): ReactNode;
}

/** The account the page's views read, as the tab acts on it. */
const accountRef = ({ scope, role }: AwsPageContext): AwsAccountRef => ({ teamId: scope.teamId, accountId: scope.accountId, role });

const lambdaPages: Readonly<Record<string, LambdaPageRow>> = {
  'aws.cloudwatch-metrics': {
    title: () => 'CloudWatch Metrics',
    icon: ChartLine,
    content: (context) => <CloudWatchMetricsExplorer key={context.viewKey} {...context.common} account={accountRef(context)} />,
  },
  'aws.lambda': {
    title: (props) => {
      const open = props.detail('awsDetail');
      return open?.kind === 'lambda' ? open.name : 'Lambda';
    },
    icon: Zap,
    content: (context) => {
      const { props, scope, role, cacheKey, common, viewKey } = context;
      const { teamId, accountId } = scope;
      const drill = drillOf(props, 'lambda');
      return (
        <LambdaFunctionsList
          key={viewKey}
          {...common}
          loader={cachedListLoader(cacheKey('lambda-functions'), () => api.peltoListAwsLambdaFunctions(teamId, accountId, null, role))}
          account={accountRef(context)}
          invoke={(fn, payload) => api.peltoInvokeAwsLambdaFunction(teamId, accountId, fn.region, fn.name, payload, role)}
          updateConfig={(fn, changes) => api.peltoUpdateAwsLambdaFunctionConfig(teamId, accountId, fn.region, fn.name, changes, role)}
          detail={drill.detail}
          setDetail={drill.setDetail}
        />
      );
    },
  },
  'aws.cloudwatch': {
    title: () => 'CloudWatch Logs',
    icon: ScrollText,
    content: (context) => {
      const { props, scope, role, cacheKey, common, viewKey } = context;
      const { teamId, accountId } = scope;
      const drill = drillOf(props, 'logGroup');
      return (
        <LogGroupsView
          key={viewKey}
          {...common}
          loader={cachedListLoader(cacheKey('log-groups'), () => api.peltoListAwsLogGroups(teamId, accountId, null, role))}
          account={accountRef(context)}
          setRetention={(group, days) => api.peltoSetAwsLogGroupRetention(teamId, accountId, group.region, group.name, days, role)}
          detail={drill.detail}
          setDetail={drill.setDetail}
        />
      );
    },
  },
  'aws.cloudwatch-alarms': {
    title: () => 'CloudWatch Alarms',
    icon: Bell,
    content: (context) => {
      const { props, scope, role, cacheKey, common, viewKey } = context;
      const { teamId, accountId } = scope;
      const drill = drillOf(props, 'alarm');
      return (
        <CloudWatchAlarmsView
          key={viewKey}
          {...common}
          loader={cachedListLoader(cacheKey('cloudwatch-alarms'), () => api.peltoListAwsCloudWatchAlarms(teamId, accountId, null, role))}
          account={accountRef(context)}
          detail={drill.detail}
          setDetail={drill.setDetail}
        />
      );
    },
  },
};

export const awsLambdaPageRenderer: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind !== 'aws-account') return undefined;
  const page = lambdaPages[props.active];
  if (!page) return undefined;
  return props.renderActiveNavPage(page.title(props), page.icon, page.content(awsPageContext(props, scope)));
};
