import { Predictions } from '@aws-amplify/predictions';

import { backendConfig } from '@/config/backendConfig';

import { createAwsServices } from './aws';
import { createAwsGraphQLClient } from './aws/graphqlClient';
import type { BundledCloud } from './cloud';

/** The AWS cloud, bundled in place of chosenCloud.ts by an aws build (metro.config.js). */
export const chosenCloud: BundledCloud = {
  kind: 'aws',
  create: () => createAwsServices(backendConfig, createAwsGraphQLClient(), Predictions),
};
