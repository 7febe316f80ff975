import { expect, test } from '@playwright/test';

test('the first screen is the start gate with the logo, laid out right to left', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('waitlogin.logo')).toBeVisible();
  await expect(page).toHaveTitle('Quillora');
  await expect(page.getByTestId('app.root')).toHaveAttribute('dir', 'rtl');
  await page.screenshot({ path: 'e2e/screenshots/waitlogin.png' });
});
