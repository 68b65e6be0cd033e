import { createDataPoint, createFeedback, listFeedbacks, updatePrescriptonDev, updateUsersDev } from '@/api/catalogue';
import callGraphQL from '@/api/gateway';

/** The backend calls of the Exercises tab, all through the gateway. */
export const exercisesApi = {
  call: (document: string, variables: Record<string, unknown>): Promise<unknown> => callGraphQL(document, variables),
  documents: { updatePrescriptonDev, updateUsersDev, createDataPoint, createFeedback, listFeedbacks },
};

export type ExercisesApi = typeof exercisesApi;
