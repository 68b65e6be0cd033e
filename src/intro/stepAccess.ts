import { Linking } from 'react-native';
import { Pedometer } from 'expo-sensors';

/** What the step slide asks of the device. */
export interface StepAccess {
  /** Whether the app already holds Google Fit access (Android). */
  checkGoogleFitAuthorized(): Promise<boolean>;
  /** Google's consent dialog for reading activity (Android). */
  authorizeGoogleFit(): Promise<{ success: boolean }>;
  /** The pedometer's permission dialog (iOS). */
  requestPedometerPermission(): Promise<{ granted: boolean }>;
  /** Whether the device has a pedometer this app can ask. */
  isPedometerAvailable(): Promise<boolean>;
  openGoogleFitStore(): void;
}

const GOOGLE_FIT_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.google.android.apps.fitness&hl=en_US&gl=US&pli=1';

// No Google Fit client is linked into this build: it answers "not authorised" and the dialog refuses.
export const deviceStepAccess: StepAccess = {
  checkGoogleFitAuthorized: async () => false,
  authorizeGoogleFit: async () => ({ success: false }),
  requestPedometerPermission: async () => {
    const { granted } = await Pedometer.requestPermissionsAsync();
    return { granted };
  },
  isPedometerAvailable: () => Pedometer.isAvailableAsync().catch(() => false),
  openGoogleFitStore: () => {
    Linking.openURL(GOOGLE_FIT_STORE_PAGE).catch(() => undefined);
  },
};
