/** The style constants every screen draws on, and the clinic themes. */
export { default as ApplicationStyles } from './ApplicationStyles';
export { default as Colors } from './Colors';
export { default as Fonts } from './Fonts';
export { default as Images } from './Images';
export { default as Metrics } from './Metrics';
export { colors, createBackgroundObject, defaultTheme, getTheme, themeKeyOf, ThemeKeys } from './themes';
export type { ThemeColors } from './themes';
