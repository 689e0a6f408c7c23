/*
 * Checks which language the app picks from the browser's locale and what it falls back to. Each
 * table row becomes its own describe block, because the locale is a context option fixed before
 * the page opens. The test then loads the home screen and compares its labels and the html lang
 * with the row. The last block breaks the loading of one language table and expects a working
 * English app.
 */
import { expect, test } from '@playwright/test';
import { failOnPageErrors } from './pageErrors';

failOnPageErrors(test);

// Browser locale -> the gender switch labels the home screen must show in that language.
// The page's lang picks the fonts and glyph forms (Traditional Chinese, not Japanese or Simplified).
const cases = [
  { locale: 'de-AT', language: 'German', female: 'Weiblich', male: 'Männlich', lang: 'de' },
  { locale: 'pt-BR', language: 'Portuguese', female: 'Feminino', male: 'Masculino', lang: 'pt' },
  { locale: 'zh-CN', language: 'Traditional Chinese', female: '女生', male: '男生', lang: 'zh-TW' },
  { locale: 'in', language: 'Indonesian', female: 'Wanita', male: 'Pria', lang: 'id' },
  { locale: 'hi', language: 'English', female: 'Female', male: 'Male', lang: 'en' },
];

for (const c of cases) {
  test.describe(`browser locale ${c.locale}`, () => {
    test.use({ locale: c.locale });

    test(`shows ${c.language} texts`, async ({ page }) => {
      await page.goto('./');
      // Confirms the browser really reports the row's locale, so the labels below are the app's
      // answer to it.
      expect(await page.evaluate(() => navigator.languages[0])).toBe(c.locale);
      await expect(page.getByText(c.female).first()).toBeVisible();
      await expect(page.getByText(c.male).first()).toBeVisible();
      // The English row is left out, since "Female" is its own label.
      if (c.female !== 'Female') await expect(page.locator('body')).not.toContainText('Female');
      await expect(page.locator('html')).toHaveAttribute('lang', c.lang);
    });
  });
}

test.describe('a table that does not load', () => {
  test.use({ locale: 'de-DE' });

  test('leaves the app in English and working', async ({ page }) => {
    // Routes and console listeners must be in place before goto, or the table could load and its
    // message be missed.
    await page.route(/\/_app\/de-[^/]*\.js$/, (route) => route.abort());
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto('./');
    // The app's own screen, not the prerendered picture of it.
    const app = page.locator('#root');
    await expect(app.getByText('Female').first()).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // Exactly one line: the failure is reported, and not repeated.
    expect(lines.filter((l) => l.includes('texts for de not loaded'))).toHaveLength(1);
    await app.getByRole('button', { name: 'Hairstyles' }).click();
    await expect(app.getByRole('tab', { name: 'Short' }).first()).toBeVisible();
  });
});
