// Browsers own their text zoom; there is nothing to switch off.
export function disableFontScaling(): void {}
