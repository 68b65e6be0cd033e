import {
  createDataPoint,
  createFeedback,
  getUserPrescriptionsDev,
  getUsersDev,
  listFeedbacks,
  updatePrescriptonDev,
  updateUsersDev,
} from '@/api/catalogue';
import callGraphQL from '@/api/gateway';
import { cloudServices } from '@/api/services';

/** The backend calls of the Exercises tab, all through the gateway. */
export const exercisesApi = {
  call: (document: string, variables: Record<string, unknown>): Promise<unknown> => callGraphQL(document, variables),
  documents: { updatePrescriptonDev, updateUsersDev, createDataPoint, createFeedback, listFeedbacks, getUserPrescriptionsDev, getUsersDev },
};

export type ExercisesApi = typeof exercisesApi;

/** The signed-in user's name and e-mail; fails as the auth service's current-user call fails. */
export async function getUser(): Promise<{ userName: string; email: string | undefined }> {
  const user = await cloudServices().auth.currentAuthenticatedUser();
  return { userName: user.username, email: user.attributes.email };
}
