import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { type BottomTabNavigationOptions, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { Image, StyleSheet, useWindowDimensions } from 'react-native';

import { ScreenShownContext } from '@/components/screenShown';
import { getTheme, themeKeyOf } from '@/theme';

import { TAB_ICON_SIZE, TAB_ICONS } from './tabs';
import type { ScreenProps, TabName, TabParamList, TabScreenProps } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

// Five tabs on a 390-wide phone leave 78 for each, less the navigator's padding
// of 5 at each side of a tab's button: a label may run into that padding (and,
// on web, past its one-line width cap of the button's inner width), so
// "Appointments" fits whole in the default label font.
const TAB_PADDING = 5;

function screenOptions(tabWidth: number): BottomTabNavigationOptions {
  return { headerShown: false, tabBarLabelStyle: { marginHorizontal: -TAB_PADDING, maxWidth: tabWidth } };
}

const courseTabImage = require('../Images/cvn-logo.png');

function tabOptions(name: TabName, tint: string): BottomTabNavigationOptions {
  if (name === 'Corvenna') {
    return {
      tabBarActiveTintColor: tint,
      tabBarIcon: () => <Image source={courseTabImage} style={styles.courseIcon} testID="course-tab-image" />,
    };
  }
  const icon = TAB_ICONS[name];
  const options: BottomTabNavigationOptions = {
    tabBarIcon: ({ color }) => <FontAwesome5 name={icon} size={TAB_ICON_SIZE} color={color} />,
  };
  // The More tab keeps the navigator's own tint.
  if (name !== 'More') options.tabBarActiveTintColor = tint;
  return options;
}

/** Tells the tab's screen whether it is the one shown. */
function ShownTab({ children }: { children: React.ReactNode }) {
  return <ScreenShownContext.Provider value={useIsFocused()}>{children}</ScreenShownContext.Provider>;
}

export interface TabFrameProps {
  screenProps: ScreenProps;
  tabs: readonly TabName[];
  screens: Partial<Record<TabName, React.ComponentType<TabScreenProps>>>;
}

/** A bottom tab bar in a navigation container; every tab gets `screenProps` whole. */
export default function TabFrame({ screenProps, tabs, screens }: TabFrameProps) {
  const { navRef, store } = screenProps;
  const tint = getTheme(themeKeyOf(store.groupInfo)).button;
  const { width } = useWindowDimensions();
  const options = useMemo(() => screenOptions(width / Math.max(1, tabs.length)), [width, tabs.length]);
  return (
    <NavigationContainer ref={navRef}>
      <Tab.Navigator screenOptions={options}>
        {tabs.map((name) => {
          const Screen = screens[name];
          if (!Screen) return null;
          return (
            <Tab.Screen key={name} name={name} options={tabOptions(name, tint)}>
              {(props) => (
                <ShownTab>
                  <Screen {...(props as Omit<TabScreenProps, 'screenProps'>)} screenProps={screenProps} />
                </ShownTab>
              )}
            </Tab.Screen>
          );
        })}
      </Tab.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  courseIcon: { width: 35, height: 35, marginBottom: 2 },
});
