/** Route names of the views that open in place of the More list. */
export const FEEDBACK = 'Feedback';
export const LANGUAGES = 'Languages';
export const TRACK_STEPS = 'TrackSteps';
export const LOGOUT = 'LogOut';
export const PROGRESS = 'Progress';
export const REQUEST_APPOINTMENT = 'AppointmentScreen';

export type MoreRoute = typeof FEEDBACK | typeof LANGUAGES | typeof TRACK_STEPS | typeof LOGOUT | typeof PROGRESS | typeof REQUEST_APPOINTMENT;
