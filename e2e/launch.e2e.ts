import { expect, test } from './fixtures';

test('the app opens on the play screen with a fresh score', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Driving License' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await expect(page.getByRole('status', { name: 'Score' })).toHaveText(/0\s*Correct\s*0\s*Incorrect\s*20\s*Remaining/);
  await expect(page.getByRole('group')).toHaveCount(20);
});
