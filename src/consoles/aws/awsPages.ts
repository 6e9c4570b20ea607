// The pages of an AWS account tab and of an ECS cluster's, in chain order: the storage renderer
// comes last, as it takes every AWS key the others leave.
import { firstPageOf } from '../kit/consolePage';
import { awsAccountPageRenderer } from './awsAccountPages';
import { awsClusterPage } from './awsClusters';
import { ecsClusterListRenderer, ecsClusterScopeRenderer } from './awsEcsPages';
import { awsLambdaPageRenderer } from './awsLambdaPages';
import { awsStoragePageRenderer } from './awsStoragePages';

export const awsPageRenderer = firstPageOf([awsClusterPage, ecsClusterListRenderer, ecsClusterScopeRenderer, awsAccountPageRenderer, awsLambdaPageRenderer, awsStoragePageRenderer]);
