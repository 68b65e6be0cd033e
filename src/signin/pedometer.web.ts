// Browsers have no pedometer: never available, never granted.

export async function isPedometerAvailable(): Promise<boolean> {
  return false;
}

export async function getPedometerPermission(): Promise<{ granted: boolean }> {
  return { granted: false };
}

/**
 * Shows no dialog; the resolved object has the same shape as on a device.
 */
export async function requestPedometerPermission(): Promise<{ granted: boolean }> {
  return { granted: false };
}

export async function getStepCount(_start: Date, _end: Date): Promise<{ steps: number }> {
  // Zero steps whatever the range; both dates go unread.
  return { steps: 0 };
}
