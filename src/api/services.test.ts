/*
 * Checks that the cloud named in the settings and the one the build carries must agree, and that
 * the bundler's choice and the app's come out the same for the same environment. The SDK is mocked
 * throughout, so creating the AWS services only records a call to `Amplify.configure`.
 */
import { Amplify } from 'aws-amplify';

import { chosenCloud as awsCloud } from './chosenCloud.aws';
import { createCloudServices } from './services';
import { resolveSettings, settings } from '@/config/settings';

import { cloudBackendOf } from '../../cloudChoice';

jest.mock('aws-amplify', () => ({ Amplify: { configure: jest.fn() } }));
jest.mock('aws-amplify/api', () => ({ generateClient: jest.fn() }));
jest.mock('aws-amplify/analytics', () => ({ disable: jest.fn() }));
jest.mock('aws-amplify/auth', () => ({}));
jest.mock('aws-amplify/auth/cognito', () => ({}));
jest.mock('aws-amplify/utils', () => ({ Hub: { listen: jest.fn() } }));
jest.mock('@aws-amplify/predictions', () => ({ Predictions: { convert: jest.fn() } }));

describe('the cloud choice', () => {
  it('makes the local services in a build that carries the local backend', () => {
    expect(createCloudServices({ ...settings, cloudBackend: 'local' }).kind).toBe('local');
    // Holds only while no earlier test has created the AWS services: the mock's calls are not
    // cleared between tests here.
    expect(Amplify.configure).not.toHaveBeenCalled();
  });

  it('refuses settings that ask for the cloud the build does not carry', () => {
    expect(() => createCloudServices({ ...settings, cloudBackend: 'aws' })).toThrow(
      'This build carries the local cloud, not aws: build it with CLOUD_BACKEND=aws.',
    );
  });

  it('configures the SDK in a build that carries AWS', () => {
    expect(awsCloud.kind).toBe('aws');
    // Goes straight to the AWS module, past the check in `createCloudServices`, which would refuse
    // it in this build.
    expect(awsCloud.create({ ...settings, cloudBackend: 'aws' }).kind).toBe('aws');
    expect(Amplify.configure).toHaveBeenCalledTimes(1);
  });

  const cloud = { AWS_USER_POOL_ID: 'pool', AWS_USER_POOL_CLIENT_ID: 'client', AWS_GRAPHQL_ENDPOINT: 'https://api.example.com/graphql' };
  it.each([
    ['nothing set', {}, 'local'],
    ['CLOUD_BACKEND=aws', { CLOUD_BACKEND: 'aws' }, 'aws'],
    ['CLOUD_BACKEND=local with the AWS settings', { CLOUD_BACKEND: 'local', ...cloud }, 'local'],
    ['only the AWS settings', cloud, 'aws'],
    ['the AWS settings without the API', { ...cloud, AWS_GRAPHQL_ENDPOINT: '' }, 'local'],
    ['an unknown CLOUD_BACKEND', { CLOUD_BACKEND: 'azure', ...cloud }, 'local'],
  ])('is the same for the bundle and the app with %s', (_, env: Record<string, string>, expected) => {
    const raw = {
      cloudBackend: env.CLOUD_BACKEND,
      aws: { userPoolId: env.AWS_USER_POOL_ID, userPoolClientId: env.AWS_USER_POOL_CLIENT_ID, graphqlEndpoint: env.AWS_GRAPHQL_ENDPOINT },
    };
    expect(cloudBackendOf(env)).toBe(expected);
    expect(resolveSettings(raw).cloudBackend).toBe(expected);
    // Feeds the bundler's answer back in as the app's setting: a choice already made must resolve
    // to itself.
    expect(resolveSettings({ ...raw, cloudBackend: cloudBackendOf(env) }).cloudBackend).toBe(expected);
  });
});
