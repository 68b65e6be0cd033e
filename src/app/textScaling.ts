/* eslint-disable @typescript-eslint/no-require-imports */
import React from 'react';

// React 19 ignores defaultProps on function components, and Text and TextInput
// are function components now. Every part of the app (and of react-native
// itself) reads them through these modules' default exports, so the default
// is swapped for a wrapper that turns font scaling off unless a caller asks.
type Component = React.ComponentType<Record<string, unknown>> & { fixedFontScale?: boolean };
type ComponentModule = { default: Component };

function fixScale(module: ComponentModule): void {
  const Original = module.default;
  if (!Original || Original.fixedFontScale) return;
  const FixedScale = ((props: Record<string, unknown>) =>
    React.createElement(Original, { ...props, allowFontScaling: props.allowFontScaling ?? false })) as unknown as Component;
  Object.assign(FixedScale, Original, { fixedFontScale: true, displayName: Original.displayName ?? 'Text' });
  try {
    module.default = FixedScale;
  } catch {
    Object.defineProperty(module, 'default', { value: FixedScale, configurable: true, enumerable: true });
  }
}

/** Stops every text and text input from scaling with the system font size. */
export function disableFontScaling(): void {
  fixScale(require('react-native/Libraries/Text/Text'));
  fixScale(require('react-native/Libraries/Components/TextInput/TextInput'));
}
