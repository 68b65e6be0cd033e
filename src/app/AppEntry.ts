// A random source for the UUIDs the app makes (and the cloud SDK); it must load first.
import 'react-native-get-random-values';
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
