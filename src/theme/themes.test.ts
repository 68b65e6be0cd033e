/*
 * Pins the theme lookup and the style constants through the index module, the way screens import
 * them. Theme keys go through getTheme and are compared with literal colours, so a changed colour
 * in the table fails here. The landscape case loads Metrics a second time, since its numbers are
 * fixed on load.
 */
import { Dimensions } from 'react-native';

import { ApplicationStyles, Colors, colors, createBackgroundObject, Fonts, getTheme, Images, Metrics, themeKeyOf, ThemeKeys } from '.';

const DEFAULT = { background: '#59c2ae', backgroundFade: '#1e85b3', button: '#59c2ae' };

describe('getTheme', () => {
  it.each([
    ['blue', '#001A57', '#0680CD', '#001A57'],
    ['green', '#35A607', '#A6DD44', '#35A607'],
    ['darkgray', '#333', '#909090', '#333'],
    ['lightgray', '#d4d4d4', '#FCFCFC', '#d4d4d4'],
    ['orange', '#F3713D', '#FAAA70', '#F3713D'],
    ['purple', '#6423AE', '#C86DD7', '#6423AE'],
    ['red', '#D01428', '#FF8144', '#D01428'],
    ['yellow', '#D5BB1B', '#EFF045', '#D5BB1B'],
    ['marlu', '#ddcdc6', '#ddcdc6', '#5a5637'],
    ['oskava', '#E6496F', '#FEF4EC', '#E6496F'],
    ['tenvik', '#006ec7', '#fff', '#53565A'],
    ['dorralis', '#EDD6C6', '#B98776', '#B98776'],
    ['pelta', '#10ABE3', '#000000', '#10ABE3'],
  ])('%s', (key, background, backgroundFade, button) => {
    expect(getTheme(key)).toEqual({ background, backgroundFade, button });
  });

  // 'velmora', 'DEFAULT' and 'THEME' are in ThemeKeys but have no colours of their own, so they
  // fall back. 'toString' and '__proto__' exist on every plain object and would be found without
  // the own-property check; non-strings stop at the typeof test.
  it.each([['velmora'], ['DEFAULT'], ['THEME'], ['default'], ['BLUE'], ['Blue'], [''], [undefined], [null], [42], [DEFAULT], ['toString'], ['__proto__']])(
    'gives the default colours for %p',
    (key) => {
      expect(getTheme(key)).toEqual(DEFAULT);
    },
  );

  it('hands out copies, so a caller cannot repaint a theme', () => {
    // Without the spread in getTheme this write would land in the shared table, and the next call
    // would return '#000'.
    getTheme('blue').background = '#000';
    expect(getTheme('blue').background).toBe('#001A57');
  });

  it('builds triples with the button defaulting to the background', () => {
    expect(createBackgroundObject('#1', '#2')).toEqual({ background: '#1', backgroundFade: '#2', button: '#1' });
    expect(createBackgroundObject('#1', '#2', '#3').button).toBe('#3');
  });

  it.each([
    [{ Design: { theme: 'red' } }, 'red'],
    [{}, ThemeKeys.DEFAULT],
    [{ Design: null }, ThemeKeys.DEFAULT],
    [undefined, ThemeKeys.DEFAULT],
  ])('reads the theme key of %p', (record, key) => {
    // The resulting 'DEFAULT' is not in the colour table either, so passing it on to getTheme
    // yields the default colours.
    expect(themeKeyOf(record)).toBe(key);
  });
});

describe('style constants', () => {
  it('holds the palette under both names', () => {
    expect(Object.keys(Colors)).toHaveLength(33);
    // toBe compares identity: both names must lead to one object, not two equal palettes.
    expect(colors).toBe(Colors);
    expect([Colors.charcoal, Colors.panther, Colors.crimson, Colors.awardBanner]).toEqual(['#595959', '#161616', '#B22222', '#5A87E8']);
  });

  it('has the type scale and layout numbers', () => {
    expect(Fonts.size).toEqual({ h1: 38, h2: 34, h3: 30, h4: 26, h5: 20, h6: 19, input: 18, regular: 17, medium: 14, small: 12, tiny: 8.5 });
    expect(Fonts.style.h3.fontFamily).toBe(Fonts.type.emphasis);
    expect(Metrics.images.logo).toBe(200);
    // 64 is the iOS value, so this holds only when Platform.OS is 'ios'; other platforms get 54.
    expect(Metrics.navBarHeight).toBe(64);
    const { width, height } = Dimensions.get('window');
    expect(Metrics.screenWidth).toBe(Math.min(width, height));
    expect(Metrics.screenHeight).toBe(Math.max(width, height));
  });

  it('points the remote images at the image host', () => {
    // Only the end of the address is matched, which leaves the host free to vary with the
    // settings.
    expect(Images.branding.uri).toMatch(/\/Images\/branding\.png$/);
    expect(Images.trophy.uri).toMatch(/\/Images\/trophy\.png$/);
  });

  it('frames screens with the shared styles', () => {
    expect(ApplicationStyles.screen.mainContainer).toMatchObject({ flex: 1, height: Metrics.screenHeight, paddingTop: 35 });
    expect(ApplicationStyles.sectionTitle.color).toBe(Colors.coal);
  });
});

describe('Metrics in landscape', () => {
  it('keeps the shorter side as the width', () => {
    // A fresh module registry makes Metrics run again instead of returning the copy already loaded
    // above.
    jest.isolateModules(() => {
      // The spy has to be set before the require, because Metrics reads the window while it loads.
      jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 800, height: 400, scale: 1, fontScale: 1 });
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const landscape = require('./Metrics').default;
      expect([landscape.screenWidth, landscape.screenHeight]).toEqual([400, 800]);
    });
  });
});
