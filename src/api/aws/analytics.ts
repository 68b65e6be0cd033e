/*
 * Exposes Amplify's analytics switch-off as the app's AnalyticsService.
 */
import { disable } from 'aws-amplify/analytics';

import type { AnalyticsService } from '../cloud';

export function createAwsAnalytics(): AnalyticsService {
  return { disable: () => disable() };
}
