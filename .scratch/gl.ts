/*
 * Launches Chromium once for each set of graphics flags and prints the WebGL version string a
 * canvas reports, or null when neither WebGL 2 nor WebGL gives a context.
 */
import { chromium } from '@playwright/test';
(async () => {
  for (const args of [['--disable-gpu'], ['--disable-gpu', '--enable-unsafe-swiftshader'], ['--enable-unsafe-swiftshader', '--use-angle=swiftshader'], []]) {
    const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args });
    const p = await b.newPage();
    const r = await p.evaluate(() => { const c = document.createElement('canvas'); const g = c.getContext('webgl2') || c.getContext('webgl'); return g ? (g.getParameter(g.VERSION) as string) : null; });
    console.log(JSON.stringify(args), r);
    await b.close();
  }
})();
