import Colors from './Colors';

export { Colors, Colors as colors };

/** The colours a screen paints with for one clinic theme. */
export interface ThemeColors {
  background: string;
  backgroundFade: string;
  button: string;
}

/** Theme keys as clinic records name them (compared exactly). */
export const ThemeKeys = {
  THEME: 'THEME',
  DEFAULT: 'DEFAULT',
  DARK_GREY: 'darkgray',
  VELMORA: 'velmora',
  GREEN: 'green',
  BLUE: 'blue',
  RED: 'red',
  ORANGE: 'orange',
  PURPLE: 'purple',
  MARLU: 'marlu',
  YELLOW: 'yellow',
  LIGHT_GREY: 'lightgray',
  PELTA: 'pelta',
  OSKAVA: 'oskava',
  TENVIK: 'tenvik',
  DORRALIS: 'dorralis',
} as const;

export function createBackgroundObject(background: string, backgroundFade: string, button?: string): ThemeColors {
  return { background, backgroundFade, button: button ?? background };
}

const themes: Readonly<Record<string, ThemeColors>> = {
  [ThemeKeys.BLUE]: createBackgroundObject('#001A57', '#0680CD'),
  [ThemeKeys.GREEN]: createBackgroundObject('#35A607', '#A6DD44'),
  [ThemeKeys.DARK_GREY]: createBackgroundObject('#333', '#909090'),
  [ThemeKeys.LIGHT_GREY]: createBackgroundObject('#d4d4d4', '#FCFCFC'),
  [ThemeKeys.ORANGE]: createBackgroundObject('#F3713D', '#FAAA70'),
  [ThemeKeys.PURPLE]: createBackgroundObject('#6423AE', '#C86DD7'),
  [ThemeKeys.RED]: createBackgroundObject('#D01428', '#FF8144'),
  [ThemeKeys.YELLOW]: createBackgroundObject('#D5BB1B', '#EFF045'),
  [ThemeKeys.MARLU]: createBackgroundObject('#ddcdc6', '#ddcdc6', '#5a5637'),
  [ThemeKeys.OSKAVA]: createBackgroundObject('#E6496F', '#FEF4EC', '#E6496F'),
  [ThemeKeys.TENVIK]: createBackgroundObject('#006ec7', '#fff', '#53565A'),
  [ThemeKeys.DORRALIS]: createBackgroundObject('#EDD6C6', '#B98776', '#B98776'),
  [ThemeKeys.PELTA]: createBackgroundObject('#10ABE3', '#000000'),
};

export const defaultTheme: ThemeColors = createBackgroundObject('#59c2ae', '#1e85b3');

/** The colours of a theme key; anything that is not a known key gives the default colours. */
export function getTheme(key?: unknown): ThemeColors {
  if (typeof key === 'string' && Object.prototype.hasOwnProperty.call(themes, key)) {
    return { ...themes[key] };
  }
  return { ...defaultTheme };
}

/** The theme key of a clinic record; a record without `Design` stands for the default theme. */
export function themeKeyOf(groupInfo?: { Design?: { theme?: string | null } | null } | null): string {
  return groupInfo?.Design?.theme ?? ThemeKeys.DEFAULT;
}
