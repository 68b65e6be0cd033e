import { Amplify, type ResourcesConfig } from 'aws-amplify';

import type { BackendConfig } from '@/config/backendConfig';
import { type AwsSettings, settings } from '@/config/settings';

import type { CloudServices, GraphQLClient } from '../cloud';
import { createAwsAnalytics } from './analytics';
import { createAwsAuth } from './auth';
import { createAwsTranslate, type TextConverter } from './translate';

/** What the SDK needs beyond the configuration record: the pool's address and the sign-in flow. */
export type UserPoolAccess = Pick<AwsSettings, 'userPoolEndpoint' | 'authFlow'>;

/**
 * Configures the SDK from the record, then adds the user pool's own address
 * when one is set (a stand-in pool): the record has no field for it.
 */
function configureAmplify(config: BackendConfig, access: UserPoolAccess): void {
  Amplify.configure(config);
  if (!access.userPoolEndpoint) return;
  const resources = Amplify.getConfig();
  const cognito = resources.Auth?.Cognito;
  if (!cognito?.userPoolId) return;
  Amplify.configure({ ...resources, Auth: { ...resources.Auth, Cognito: { ...cognito, userPoolEndpoint: access.userPoolEndpoint } } as ResourcesConfig['Auth'] });
}

/**
 * The AWS cloud: configures the SDK once from the configuration record and
 * puts its user pool, GraphQL API, translation and analytics behind the
 * app's interface.
 */
export function createAwsServices(
  config: BackendConfig,
  graphql: GraphQLClient,
  converter: TextConverter | null = null,
  access: UserPoolAccess = settings.aws,
): CloudServices {
  configureAmplify(config, access);
  return {
    kind: 'aws',
    auth: createAwsAuth(access.authFlow),
    graphql,
    translate: createAwsTranslate(converter),
    analytics: createAwsAnalytics(),
  };
}
