import type { ConfigContext, ExpoConfig } from 'expo/config';

import { cloudBackendOf } from './cloudChoice';

// Build settings. Every value comes from the build environment; an empty value
// means "the default", which for service addresses is the origin the web app
// was served from (or the local backend on a phone).
const env = (name: string, fallback = ''): string => process.env[name] ?? fallback;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Home Exercise',
  slug: 'home-exercise',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.clinic.homeexercise', supportsTablet: false },
  android: {
    package: 'com.clinic.homeexercise',
    // Step counts come from Health Connect: reading steps, also while the
    // background step upload runs.
    permissions: ['android.permission.health.READ_STEPS', 'android.permission.health.READ_HEALTH_DATA_IN_BACKGROUND'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    ['expo-local-authentication', { faceIDPermission: 'Allow $(PRODUCT_NAME) to sign you in with Face ID.' }],
    'expo-notifications',
    'expo-web-browser',
    'expo-background-task',
    ['expo-sensors', { motionPermission: 'Allow $(PRODUCT_NAME) to count your steps for your therapist.' }],
    // Health Connect's permission screens, and the Android version its client needs.
    'react-native-health-connect',
    ['expo-build-properties', { android: { minSdkVersion: 26 } }],
  ],
  extra: {
    subdomain: env('SUBDOMAIN', 'brisko'),
    // Decided here, with the same rule Metro uses to pick the code to bundle.
    cloudBackend: cloudBackendOf(process.env),
    localBackendUrl: env('LOCAL_BACKEND_URL'),
    clinicServiceUrl: env('CLINIC_SERVICE_URL'),
    userServiceUrl: env('USER_SERVICE_URL'),
    imageHost: env('IMAGE_HOST'),
    therapistPhotoHost: env('THERAPIST_PHOTO_HOST'),
    thumbnailHost: env('THUMBNAIL_HOST'),
    avatarUrl: env('AVATAR_URL'),
    youtubeEmbedUrl: env('YOUTUBE_EMBED_URL', 'https://www.youtube.com/embed/'),
    vimeoPlayerUrl: env('VIMEO_PLAYER_URL', 'https://player.vimeo.com/video/'),
    supportEmail: env('SUPPORT_EMAIL', 'support@example.com'),
    expiredVideoId: env('EXPIRED_VIDEO_ID', '76979871'),
    expiredVideoAppId: env('EXPIRED_VIDEO_APP_ID', '58479'),
    surveySender: env('SURVEY_SENDER', 'surveys@example.com'),
    surveyTemplateId: env('SURVEY_TEMPLATE_ID', 'nps-first'),
    surveyReminderTemplateId: env('SURVEY_REMINDER_TEMPLATE_ID', 'nps-reminder'),
    surveyAccessLink: env('SURVEY_ACCESS_LINK', 'https://portal.example.com'),
    surveySubdomain: env('SURVEY_SUBDOMAIN', 'DWEN'),
    aws: {
      region: env('AWS_REGION'),
      identityPoolId: env('AWS_IDENTITY_POOL_ID'),
      userPoolId: env('AWS_USER_POOL_ID'),
      userPoolClientId: env('AWS_USER_POOL_CLIENT_ID'),
      graphqlEndpoint: env('AWS_GRAPHQL_ENDPOINT'),
      analyticsAppId: env('AWS_ANALYTICS_APP_ID'),
      userPoolEndpoint: env('AWS_USER_POOL_ENDPOINT'),
      authFlow: env('AWS_AUTH_FLOW', 'USER_SRP_AUTH'),
    },
  },
});
