import type { BundledCloud } from './cloud';
import { createLocalServices } from './local';

/**
 * The local backend. An aws build bundles chosenCloud.aws.ts in this file's
 * place (metro.config.js), so a build carries one cloud's code only; type
 * checks and Jest read this file.
 */
export const chosenCloud: BundledCloud = {
  kind: 'local',
  create: (from) => createLocalServices(from.localBackendUrl),
};
