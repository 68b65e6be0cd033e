import type { ViewProps } from 'react-native';

/** In the browser the slider takes the keyboard focus, and its keys move it instead of the page. */
export function sliderKeyProps(onKey: (key: string) => boolean): ViewProps {
  return {
    focusable: true,
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      if (onKey(event.key)) event.preventDefault();
    },
  } as ViewProps;
}
