import { Amplify } from 'aws-amplify';

import type { BackendConfig } from '@/config/backendConfig';

import type { CloudServices, GraphQLClient } from '../cloud';
import { createAwsAnalytics } from './analytics';
import { createAwsAuth } from './auth';
import { createAwsTranslate, type TextConverter } from './translate';

/**
 * The AWS cloud: configures the SDK once from the configuration record and
 * puts its user pool, GraphQL API, translation and analytics behind the
 * app's interface.
 */
export function createAwsServices(config: BackendConfig, graphql: GraphQLClient, converter: TextConverter | null = null): CloudServices {
  Amplify.configure(config);
  return {
    kind: 'aws',
    auth: createAwsAuth(),
    graphql,
    translate: createAwsTranslate(converter),
    analytics: createAwsAnalytics(),
  };
}
