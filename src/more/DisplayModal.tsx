/*
 * Turns a route name into the component that draws it and mounts that component in a full-height
 * container. The screen's props are passed on twice: the common ones one by one, with nav renamed
 * to navigation, and the whole set as props for views that need the store or the theme.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import Feedback from './Feedback';
import Languages from './Languages';
import LogOut from './LogOut';
import Progress from './Progress';
import { FEEDBACK, LANGUAGES, LOGOUT, PROGRESS, TRACK_STEPS } from './routes';
import TrackSteps from './TrackSteps';
import type { DisplayModalProps, RouteViewProps } from './types';

/** The view of a route; nothing for a route that has none here. */
export function getScene(route: string): React.ComponentType<RouteViewProps> | null {
  switch (route) {
    case FEEDBACK:
      return Feedback;
    case LANGUAGES:
      return Languages;
    case TRACK_STEPS:
      return TrackSteps;
    case LOGOUT:
      return LogOut;
    case PROGRESS:
      return Progress;
    // An unknown route yields null, and DisplayModal then renders nothing at all.
    default:
      return null;
  }
}

/** Shows the open route's view in place of the More list. */
export default function DisplayModal(props: DisplayModalProps) {
  // The same route gives the same component reference on each render, so the open view keeps its
  // state when the parent renders again.
  const Scene = getScene(props.route);
  if (!Scene) return null;
  return (
    <View style={styles.view} testID={`route-view-${props.route}`}>
      {React.createElement(Scene, {
        close: props.close,
        props,
        navigation: props.nav,
        dispatch: props.dispatch,
        locale: props.locale,
        setTrackStepsRequested: props.setTrackStepsRequested,
      })}
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
