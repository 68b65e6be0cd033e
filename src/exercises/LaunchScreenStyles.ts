/*
 * Builds a single style sheet when the module loads and hands that same object to each caller.
 * Sizes taken from Metrics are worked out at that moment, so a later change of the screen size
 * does not reach them.
 */
import { StyleSheet } from 'react-native';

import { ApplicationStyles, Colors, Fonts, Metrics } from '@/theme';

/** The home page's sheet; the rewards card draws with it too. No entry depends on the theme. */
export function LaunchScreenStyles(_themeKey?: string) {
  // The constant is declared further down, which works because this body runs only when called,
  // after the module has finished loading. The key is ignored, so callers with different themes
  // share one sheet.
  return styles;
}

/**
 * The shared screen entries are spread first, so an entry of the same name below replaces the
 * shared one. On a screen 800 high the container is at least 690, the expired video 720 and the
 * gap above the reward card 80.
 */
const styles = StyleSheet.create({
  ...ApplicationStyles.screen,
  container: { marginHorizontal: 16, minHeight: Metrics.screenHeight - 110 },
  rightButton: { alignSelf: 'flex-end', marginTop: 24, padding: 4 },
  rightButtonIcon: { color: Colors.yellow },
  logoContainer: {
    backgroundColor: Colors.white,
    borderRadius: 16,
    height: 100,
    marginHorizontal: 60,
    marginTop: Metrics.screenHeight / 12,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  logo: { width: Metrics.images.logo, height: 90, maxWidth: '90%' },
  introText: { color: Colors.white, textAlign: 'center', fontSize: Fonts.size.regular, marginTop: 32 },
  startExerciseButton: {
    width: '100%',
    height: 52,
    borderRadius: 4,
    backgroundColor: '#58a942',
    marginTop: 32,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  startExerciseText: { color: Colors.white, fontSize: 17, fontWeight: 'bold' },
  loading: { marginTop: 48, alignItems: 'center' },
  backgroundVideo: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: Metrics.screenHeight * 0.9,
    backgroundColor: 'black',
  },
  // At least 40 % wide and wider for a longer address, which would otherwise break mid-word.
  linkButton: {
    backgroundColor: Colors.white,
    borderRadius: 15,
    minWidth: '40%',
    maxWidth: '100%',
    alignSelf: 'center',
    padding: 10,
    marginTop: 8,
  },
  linkText: { color: '#007AFF', textAlign: 'center' },
  whoops: { color: Colors.white, fontSize: 18, textAlign: 'center', marginTop: 32 },
  reward: {
    backgroundColor: Colors.white,
    borderRadius: 7,
    width: Metrics.screenWidth * 0.8,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    padding: 20,
    marginTop: Metrics.screenHeight / 10,
  },
  rewardImage: { position: 'absolute', width: 100, height: 110, top: -25, right: -35, zIndex: 5 },
  rewardTop: { fontWeight: 'bold', textAlign: 'center' },
  rewardBottom: { fontWeight: 'bold', textAlign: 'center' },
  rewardTrack: { width: '70%', margin: 10, height: 20, backgroundColor: 'lightgrey', overflow: 'hidden' },
  rewardFill: { height: 20 },
  buttonContainer: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginVertical: 10 },
  linkContainer: { marginTop: 5, marginRight: 50 },
  google: { width: 50, height: 50 },
  facebook: { width: 50, height: 50 },
});

/**
 * The same function is exported by name and as default, so both import styles get the same sheet.
 */
export default LaunchScreenStyles;
