import type { GoogleFitClient } from './googleFit';

// Health Connect exists only on Android (healthConnect.android.ts); iOS counts
// steps with the pedometer and browsers count none.
export function platformStepClient(): GoogleFitClient | null {
  return null;
}
