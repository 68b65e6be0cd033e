import { Amplify } from 'aws-amplify';

import { createCloudServices } from './services';
import { settings } from '@/config/settings';

jest.mock('aws-amplify', () => ({ Amplify: { configure: jest.fn() } }));
jest.mock('aws-amplify/api', () => ({ generateClient: jest.fn() }));
jest.mock('aws-amplify/analytics', () => ({ disable: jest.fn() }));
jest.mock('aws-amplify/auth', () => ({}));
jest.mock('aws-amplify/utils', () => ({ Hub: { listen: jest.fn() } }));
jest.mock('@aws-amplify/predictions', () => ({ Predictions: { convert: jest.fn() } }));

describe('the cloud choice', () => {
  it('is the local backend unless the build asks for AWS', () => {
    expect(createCloudServices({ ...settings, cloudBackend: 'local' }).kind).toBe('local');
    expect(Amplify.configure).not.toHaveBeenCalled();
  });

  it('configures the SDK for AWS', () => {
    expect(createCloudServices({ ...settings, cloudBackend: 'aws' }).kind).toBe('aws');
    expect(Amplify.configure).toHaveBeenCalledTimes(1);
  });
});
