// Metro, as Expo sets it up, plus the cloud choice: a build bundles the code
// of one cloud only, picked from the same setting the app reads at run time.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { cloudBackendOf } = require('./cloudChoice');

const config = getDefaultConfig(__dirname);

const cloudBackend = cloudBackendOf(process.env);
const chosenCloud = path.join(__dirname, 'src', 'api', 'chosenCloud.ts');
const awsCloud = path.join(__dirname, 'src', 'api', 'chosenCloud.aws.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const result = context.resolveRequest(context, moduleName, platform);
  if (cloudBackend === 'aws' && result.type === 'sourceFile' && result.filePath === chosenCloud) {
    return { type: 'sourceFile', filePath: awsCloud };
  }
  return result;
};

// The app's settings are written into the bundle (expo-constants), which
// Metro's transform cache does not see: without this, a build made with other
// settings reuses the last build's. The cache folder is shared by every
// checkout on the machine, so clearing it is no answer either.
const { getConfig } = require('expo/config');
const { stableHash } = require('metro-cache');

const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = `${config.cacheVersion ?? ''}:${stableHash([exp.extra ?? null]).toString('hex')}`;

module.exports = config;
