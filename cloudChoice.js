/**
 * Which cloud a build talks to, decided from the build environment: AWS when
 * CLOUD_BACKEND is "aws", or when it is unset and the AWS sign-in and API
 * settings are set; the local backend otherwise. app.config.ts hands the
 * answer to the app and metro.config.js bundles only that cloud's code, so
 * the two can never disagree.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {'aws' | 'local'}
 */
function cloudBackendOf(env) {
  const choice = env.CLOUD_BACKEND ?? '';
  const hasCloud = Boolean(env.AWS_USER_POOL_ID && env.AWS_USER_POOL_CLIENT_ID && env.AWS_GRAPHQL_ENDPOINT);
  return choice === 'aws' || (!choice && hasCloud) ? 'aws' : 'local';
}

module.exports = { cloudBackendOf };
