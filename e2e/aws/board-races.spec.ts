import { boardRaceRoads } from '../support/boardRaces';

// The same roads on the build clinics ship: Amplify against the stand-ins, which store boards as sent.
boardRaceRoads();
