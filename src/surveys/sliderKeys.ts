import type { ViewProps } from 'react-native';

/**
 * Props that let the keyboard move the slider. Phones have none to add: the
 * screen reader's increment and decrement actions move it there.
 */
export function sliderKeyProps(_onKey: (key: string) => boolean): ViewProps {
  return {};
}
