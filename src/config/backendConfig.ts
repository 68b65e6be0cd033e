/*
 * Turns the app's resolved AWS settings into the flat record of keys that the cloud SDK reads.
 * createBackendConfig copies the identifiers and adds fixed sign-in and translation choices, and
 * backendConfig is its result for the current build, made once when the module is first imported.
 */
import type { AwsSettings } from './settings';
import { settings } from './settings';

/** The cloud configuration record handed to the cloud SDK at start. */
export interface BackendConfig {
  aws_project_region: string;
  aws_cognito_region: string;
  aws_appsync_region: string;
  aws_mobile_analytics_app_region: string;
  aws_cognito_identity_pool_id: string;
  aws_user_pools_id: string;
  aws_user_pools_web_client_id: string;
  /**
   * The type admits only an empty object, so adding an OAuth setting means changing this type
   * first.
   */
  oauth: Record<string, never>;
  aws_cognito_username_attributes: string[];
  aws_cognito_signup_attributes: string[];
  aws_cognito_social_providers: string[];
  aws_cognito_mfa_configuration: string;
  aws_cognito_mfa_types: string[];
  aws_cognito_password_protection_settings: {
    /**
     * The length is text, not a number, hence '8' below.
     */
    passwordPolicyMinLength: string;
    passwordPolicyCharacters: string[];
  };
  aws_cognito_verification_mechanisms: string[];
  aws_appsync_graphqlEndpoint: string;
  aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS';
  aws_mobile_analytics_app_id: string;
  predictions: {
    convert: {
      translateText: {
        region: string;
        proxy: boolean;
        defaults: { sourceLanguage: string; targetLanguage: string };
      };
    };
  };
}

/**
 * One region fills five places, the translation service included, so services in different regions
 * cannot be expressed. userPoolEndpoint and authFlow are not carried over; code that needs them
 * has to read the settings.
 */
export function createBackendConfig(aws: AwsSettings): BackendConfig {
  return {
    aws_project_region: aws.region,
    aws_cognito_region: aws.region,
    aws_appsync_region: aws.region,
    aws_mobile_analytics_app_region: aws.region,
    aws_cognito_identity_pool_id: aws.identityPoolId,
    aws_user_pools_id: aws.userPoolId,
    aws_user_pools_web_client_id: aws.userPoolClientId,
    oauth: {},
    aws_cognito_username_attributes: ['EMAIL', 'PHONE_NUMBER'],
    aws_cognito_signup_attributes: ['EMAIL', 'PHONE_NUMBER'],
    aws_cognito_social_providers: [],
    aws_cognito_mfa_configuration: 'OPTIONAL',
    aws_cognito_mfa_types: ['SMS'],
    aws_cognito_password_protection_settings: {
      passwordPolicyMinLength: '8',
      passwordPolicyCharacters: ['REQUIRES_LOWERCASE', 'REQUIRES_UPPERCASE', 'REQUIRES_NUMBERS'],
    },
    aws_cognito_verification_mechanisms: ['EMAIL'],
    aws_appsync_graphqlEndpoint: aws.graphqlEndpoint,
    aws_appsync_authenticationType: 'AMAZON_COGNITO_USER_POOLS',
    aws_mobile_analytics_app_id: aws.analyticsAppId,
    predictions: {
      convert: {
        translateText: {
          region: aws.region,
          proxy: false,
          defaults: { sourceLanguage: 'en', targetLanguage: 'es' },
        },
      },
    },
  };
}

/**
 * Identifiers absent from the build settings arrive here as empty strings, because resolveSettings
 * defaults them so; nothing throws at import.
 */
export const backendConfig: BackendConfig = createBackendConfig(settings.aws);
