// Metro, as Expo sets it up, plus the cloud choice: a build bundles the code
// of one cloud only, picked from the same setting the app reads at run time.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { cloudBackendOf } = require('./cloudChoice');

const config = getDefaultConfig(__dirname);

const cloudBackend = cloudBackendOf(process.env);
const chosenCloud = path.join(__dirname, 'src', 'api', 'chosenCloud.ts');
const awsCloud = path.join(__dirname, 'src', 'api', 'chosenCloud.aws.ts');

// The AWS SDK's `main` entries are its Node builds; its phone builds start at
// `module`, whose files the `react-native` and `browser` maps then swap for
// their phone and browser variants.
const awsSdkPackage = /^@(aws-sdk|smithy|aws-crypto)\//;
const sdkMainFields = ['react-native', 'browser', 'module', 'main'];

// Amplify's Predictions loads every client of its three providers; the app
// only translates text. Speech, image and text-analysis clients (and the
// storage category the image provider reads from) pull in Node-only modules
// and megabytes the app never runs, so they resolve to an empty module.
const predictionsPackage = `${path.sep}node_modules${path.sep}@aws-amplify${path.sep}predictions${path.sep}`;
const unusedByTranslation = new Set([
  '@aws-sdk/client-polly',
  '@aws-sdk/client-rekognition',
  '@aws-sdk/client-textract',
  '@aws-sdk/client-comprehend',
  '@aws-amplify/storage',
]);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (unusedByTranslation.has(moduleName) && context.originModulePath.includes(predictionsPackage)) {
    return { type: 'empty' };
  }
  const sdkContext = platform !== 'web' && awsSdkPackage.test(moduleName) ? { ...context, mainFields: sdkMainFields } : context;
  const result = context.resolveRequest(sdkContext, moduleName, platform);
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
