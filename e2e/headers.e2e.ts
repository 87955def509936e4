import { expect, test } from './fixtures';

test('the app runs under its page policy, which blocks what is not its own', async ({ page, cspViolations }) => {
  const reply = await page.goto('/');
  const csp = reply!.headers()['content-security-policy'];
  expect(csp).toContain("frame-ancestors 'none'");
  expect(reply!.headers()['x-content-type-options']).toBe('nosniff');
  // The app itself drew with its own scripts, styles, font and pictures.
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();

  // A script written into the page and one from elsewhere are refused and reported.
  await page.evaluate(() => {
    const inline = document.createElement('script');
    inline.textContent = 'window.__injected = true';
    document.body.append(inline);
    const foreign = document.createElement('img');
    foreign.src = 'https://example.invalid/pixel.png';
    document.body.append(foreign);
  });
  await expect.poll(() => cspViolations.length).toBeGreaterThanOrEqual(2);
  expect(await page.evaluate(() => (window as { __injected?: boolean }).__injected)).toBeUndefined();
  expect(cspViolations.join('\n')).toMatch(/script-src/);
  expect(cspViolations.join('\n')).toMatch(/img-src/);
  cspViolations.length = 0;
});
