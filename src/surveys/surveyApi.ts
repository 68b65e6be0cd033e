import {
  createNPSDev,
  createNPSSurveyOneDev,
  createNPSSurveyTwoDev,
  queryNPSSurveyDev,
  updateNPSSurveyOneDev,
} from '@/api/catalogue';
import callGraphQL from '@/api/gateway';

/** The backend calls of the survey drawer, all through the gateway. */
export const surveyApi = {
  call: (document: string, variables: Record<string, unknown>): Promise<unknown> => callGraphQL(document, variables),
  documents: { queryNPSSurveyDev, createNPSDev, updateNPSSurveyOneDev, createNPSSurveyOneDev, createNPSSurveyTwoDev },
};

export type SurveyApi = typeof surveyApi;
