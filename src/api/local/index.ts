import type { CloudServices } from '../cloud';

const notReady = () => Promise.reject(new Error('The local backend client is not available yet.'));

/** Services of the local backend, over plain HTTP and WebSocket. */
export function createLocalServices(baseUrl: string): CloudServices {
  void baseUrl;
  return {
    kind: 'local',
    auth: {
      signIn: notReady,
      currentAuthenticatedUser: notReady,
      signOut: () => Promise.resolve(),
      listen: () => () => undefined,
    },
    graphql: {
      request: notReady,
      subscribe: () => ({ subscribe: () => ({ unsubscribe: () => undefined }) }),
    },
    translate: { translate: notReady },
    analytics: { disable: () => undefined },
  };
}
