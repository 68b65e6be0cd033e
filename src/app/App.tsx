import React from 'react';

import RootContainer from './RootContainer';
import { runStartup } from './startup';

runStartup();

export default function App() {
  return <RootContainer />;
}
