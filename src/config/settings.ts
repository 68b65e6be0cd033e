import Constants from 'expo-constants';
import { Platform } from 'react-native';

/** The build settings of app.config.ts, with every default resolved. */
/** How the app signs in to the user pool: SRP in production; a password flow where a stand-in pool needs it. */
export type AwsAuthFlow = 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';

export interface AwsSettings {
  region: string;
  identityPoolId: string;
  userPoolId: string;
  userPoolClientId: string;
  graphqlEndpoint: string;
  analyticsAppId: string;
  /** Address of the user pool's API; empty means the region's own Cognito endpoint. */
  userPoolEndpoint: string;
  authFlow: AwsAuthFlow;
}

export interface AppSettings {
  subdomain: string;
  cloudBackend: 'aws' | 'local';
  localBackendUrl: string;
  clinicServiceUrl: string;
  /** Base URL of the user service; its path ends in the stage "/prod". */
  userServiceUrl: string;
  imageHost: string;
  therapistPhotoHost: string;
  thumbnailHost: string;
  avatarUrl: string;
  youtubeEmbedUrl: string;
  vimeoPlayerUrl: string;
  supportEmail: string;
  expiredVideoId: string;
  expiredVideoAppId: string;
  /** The survey e-mails: sender, invitation and reminder templates, portal link, survey subdomain. */
  surveySender: string;
  surveyTemplateId: string;
  surveyReminderTemplateId: string;
  surveyAccessLink: string;
  surveySubdomain: string;
  aws: AwsSettings;
}

type RawExtra = Partial<Omit<AppSettings, 'aws' | 'cloudBackend'>> & {
  cloudBackend?: string;
  aws?: Partial<Omit<AwsSettings, 'authFlow'>> & { authFlow?: string };
};

const trimSlash = (url: string) => url.replace(/\/+$/, '');

/** The web app uses its own origin for every service unless a setting names another. */
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:4000';
}

export function resolveSettings(extra: RawExtra, origin: string = defaultOrigin()): AppSettings {
  const aws: AwsSettings = {
    region: extra.aws?.region ?? '',
    identityPoolId: extra.aws?.identityPoolId ?? '',
    userPoolId: extra.aws?.userPoolId ?? '',
    userPoolClientId: extra.aws?.userPoolClientId ?? '',
    graphqlEndpoint: extra.aws?.graphqlEndpoint ?? '',
    analyticsAppId: extra.aws?.analyticsAppId ?? '',
    userPoolEndpoint: trimSlash(extra.aws?.userPoolEndpoint ?? ''),
    authFlow: extra.aws?.authFlow === 'USER_PASSWORD_AUTH' ? 'USER_PASSWORD_AUTH' : 'USER_SRP_AUTH',
  };
  const hasCloud = Boolean(aws.userPoolId && aws.userPoolClientId && aws.graphqlEndpoint);
  const cloudBackend = extra.cloudBackend === 'aws' || (!extra.cloudBackend && hasCloud) ? 'aws' : 'local';
  const local = trimSlash(extra.localBackendUrl || origin);
  const or = (value: string | undefined, fallback: string) => trimSlash(value || fallback);
  return {
    subdomain: extra.subdomain || 'brisko',
    cloudBackend,
    localBackendUrl: local,
    clinicServiceUrl: or(extra.clinicServiceUrl, local),
    userServiceUrl: or(extra.userServiceUrl, `${local}/prod`),
    imageHost: or(extra.imageHost, local),
    therapistPhotoHost: or(extra.therapistPhotoHost, `${local}/therapists`),
    thumbnailHost: or(extra.thumbnailHost, `${local}/thumbnails`),
    avatarUrl: extra.avatarUrl || `${local}/Images/avatar.png`,
    youtubeEmbedUrl: extra.youtubeEmbedUrl || 'https://www.youtube.com/embed/',
    vimeoPlayerUrl: extra.vimeoPlayerUrl || 'https://player.vimeo.com/video/',
    supportEmail: extra.supportEmail || 'support@example.com',
    expiredVideoId: extra.expiredVideoId || '76979871',
    expiredVideoAppId: extra.expiredVideoAppId || '58479',
    surveySender: extra.surveySender || 'surveys@example.com',
    surveyTemplateId: extra.surveyTemplateId || 'nps-first',
    surveyReminderTemplateId: extra.surveyReminderTemplateId || 'nps-reminder',
    surveyAccessLink: extra.surveyAccessLink || 'https://portal.example.com',
    surveySubdomain: extra.surveySubdomain || 'DWEN',
    aws,
  };
}

export const settings: AppSettings = resolveSettings((Constants.expoConfig?.extra ?? {}) as RawExtra);
