// The S3 page of an AWS account, and the EKS clusters for every AWS key no other page takes (the
// scope's default `aws.clusters` among them), so an AWS account tab always shows a page. The
// roles pages are the identity pages' and pass on.
import { Database } from 'lucide-react';
import { api } from '../../api/client';
import { translate } from '../../i18n/translate';
import type { ConsolePageRenderer } from '../kit/consolePage';
import { cachedListLoader } from '../kit/useResourceList';
import { awsPageContext } from './awsAccountPages';
import { awsClusterPage } from './awsClusters';
import { s3PageTitle } from './s3Browser';
import { S3BucketsList } from './S3BucketsList';

export const AWS_IDENTITY_KEYS: ReadonlySet<string> = new Set(['aws.roles', 'aws.role']);

export const awsStoragePageRenderer: ConsolePageRenderer = (props) => {
  const { scope } = props;
  if (scope.kind !== 'aws-account' || AWS_IDENTITY_KEYS.has(props.active)) return undefined;
  if (props.active !== 'aws.s3') return awsClusterPage({ ...props, active: 'aws.clusters' });
  const { role, cacheKey, link, common, viewKey } = awsPageContext(props, scope);
  const { teamId, accountId } = scope;
  const s3Detail = props.detail('s3Detail');
  const title = s3PageTitle(s3Detail ? { bucket: s3Detail.bucket, prefix: s3Detail.prefix } : null, translate('S3 Buckets'));
  return props.renderPage(
    'aws.s3',
    title,
    Database,
    <S3BucketsList
      key={viewKey}
      {...common}
      loader={cachedListLoader(cacheKey('s3-buckets'), () => api.peltoListAwsS3Buckets(teamId, accountId, role))}
      objectLoader={(bucket, prefix, token) => api.peltoListAwsS3BucketObjects(teamId, accountId, bucket.name, bucket.region, prefix, token, role)}
      downloadUrlLoader={(bucket, key) => api.peltoGetAwsS3ObjectDownloadUrl(teamId, accountId, bucket.name, bucket.region, key, role)}
      previewLoader={(bucket, key) => api.peltoGetAwsS3ObjectPreview(teamId, accountId, bucket.name, bucket.region, key, role)}
      s3Detail={s3Detail}
      setS3Detail={(detail) => props.setDetail('s3Detail', detail)}
      getRowLink={(bucket) => link('s3-buckets', bucket.name)}
    />,
  );
};
