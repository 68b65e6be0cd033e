import { Pedometer } from 'expo-sensors';

/** The device pedometer, as the step upload and the step-tracking settings use it. */

export async function isPedometerAvailable(): Promise<boolean> {
  return Pedometer.isAvailableAsync();
}

export async function getPedometerPermission(): Promise<{ granted: boolean }> {
  const { granted } = await Pedometer.getPermissionsAsync();
  return { granted };
}

/** The system permission dialog; gives whether the permission is granted. */
export async function requestPedometerPermission(): Promise<{ granted: boolean }> {
  const { granted } = await Pedometer.requestPermissionsAsync();
  return { granted };
}

export async function getStepCount(start: Date, end: Date): Promise<{ steps: number }> {
  const { steps } = await Pedometer.getStepCountAsync(start, end);
  return { steps };
}
