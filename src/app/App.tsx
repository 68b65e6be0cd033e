/*
 * Runs the start-up work once, on import, before the root components first render.
 */
import React from 'react';

import RootContainer from './RootContainer';
import RootView from './RootView';
import { runStartup } from './startup';

runStartup();

export default function App() {
  return (
    <RootView>
      <RootContainer />
    </RootView>
  );
}
