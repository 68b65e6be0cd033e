import { createDataPoint, queryVideosBySubIndex, updateVideo } from '@/api/catalogue';
import callGraphQL from '@/api/gateway';

/** The backend calls of the course library, all through the gateway. */
export const educationApi = {
  call: (document: string, variables: Record<string, unknown>): Promise<unknown> => callGraphQL(document, variables),
  documents: { updateVideo, createDataPoint, queryVideosBySubIndex },
};

export type EducationApi = typeof educationApi;
