/*
 * Gathers the common style sheets for screens, sections and labels, built from the theme's
 * colours, fonts and metrics. Everything is computed once, when the module loads, so sizes taken
 * from the metrics do not follow a later change of the window.
 */
import { Platform, StyleSheet } from 'react-native';

import Colors from './Colors';
import Fonts from './Fonts';
import Metrics from './Metrics';

/**
 * Where a font preset is spread in, the order matters: `titleText` takes bold from the h2 preset,
 * but its own size of 14 replaces the preset's 34. The subtitle's margin of -12 eats into the
 * title's 16 below it, leaving 4 points between them when they are stacked.
 */
const screen = StyleSheet.create({
  mainContainer: {
    flex: 1,
    height: Metrics.screenHeight,
    paddingTop: Platform.OS === 'ios' ? 35 : 0,
  },
  screenTitle: {
    color: Colors.white,
    fontWeight: 'bold',
    fontSize: 26,
    textAlign: 'center',
    marginVertical: 16,
  },
  screenSubtitle: {
    color: Colors.white,
    fontSize: 17,
    textAlign: 'center',
    marginTop: -12,
  },
  innerScreenTitle: {
    color: Colors.white,
    fontWeight: 'bold',
    fontSize: 18,
    textAlign: 'center',
    width: Metrics.screenWidth - 80,
  },
  innerScreenSubtitle: {
    color: Colors.white,
    fontSize: 14,
    textAlign: 'center',
  },
  backgroundImage: {
    position: 'absolute',
    top: 0,
    left: 0,
    bottom: 0,
    right: 0,
  },
  container: {
    flex: 1,
    paddingTop: Metrics.baseMargin,
    backgroundColor: Colors.transparent,
  },
  section: {
    margin: Metrics.section,
    padding: Metrics.baseMargin,
  },
  sectionText: {
    ...Fonts.style.normal,
    paddingVertical: Metrics.doubleBaseMargin,
    color: Colors.snow,
    marginVertical: Metrics.smallMargin,
    textAlign: 'center',
  },
  subtitle: {
    color: Colors.snow,
    padding: Metrics.smallMargin,
    marginBottom: Metrics.smallMargin,
    marginHorizontal: Metrics.smallMargin,
  },
  titleText: {
    ...Fonts.style.h2,
    fontSize: 14,
    color: Colors.text,
  },
});

const shared = StyleSheet.create({
  darkLabelContainer: {
    padding: Metrics.smallMargin,
    paddingBottom: Metrics.doubleBaseMargin,
    borderBottomColor: Colors.border,
    borderBottomWidth: 1,
    marginBottom: Metrics.baseMargin,
  },
  darkLabel: {
    color: Colors.snow,
  },
  groupContainer: {
    margin: Metrics.smallMargin,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  sectionTitle: {
    ...Fonts.style.h4,
    color: Colors.coal,
    backgroundColor: Colors.ricePaper,
    padding: Metrics.smallMargin,
    marginTop: Metrics.smallMargin,
    marginHorizontal: Metrics.baseMargin,
    borderWidth: 1,
    borderColor: Colors.ember,
    alignItems: 'center',
    textAlign: 'center',
  },
});

/**
 * The screen styles stay grouped under `screen`, while the shared ones are spread to the top
 * level, so a shared style named `screen` would replace the whole group.
 */
const ApplicationStyles = { screen, ...shared } as const;

export default ApplicationStyles;
