import { createContext } from 'react';

/**
 * Whether the screen around is the one shown. The tab navigator provides it
 * for each tab (tabs stay mounted once visited); outside the tabs, such as the
 * sign-in screen, a screen is always shown.
 */
export const ScreenShownContext = createContext(true);
