/*
 * Registers the shared board race roads outside the AWS folder.
 */
import { boardRaceRoads } from './support/boardRaces';

boardRaceRoads();
