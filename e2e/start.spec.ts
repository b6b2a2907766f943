/*
 * Opens the root address and waits for the brand text.
 */
import { expect, test } from '@playwright/test';

test('the application page loads', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('KESTRAN AUTO')).toBeVisible();
});
