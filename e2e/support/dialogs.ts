import type { Page } from '@playwright/test';

/** Collects the texts of the browser's alerts and accepts them. */
export function alerts(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.accept();
  });
  return seen;
}
