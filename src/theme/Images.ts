import { settings } from '@/config/settings';

/** Pictures served from the app-image host. */
const Images = {
  branding: { uri: `${settings.imageHost}/Images/branding.png` },
  trophy: { uri: `${settings.imageHost}/Images/trophy.png` },
} as const;

export default Images;
