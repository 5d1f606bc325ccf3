import { test } from 'node:test';
import { appUnderTest, control } from './support/app';

const app = appUnderTest();
const SHOTS = (process.env.SHOTS ?? '').split(',');
test('shots', async () => {
  for (const spec of SHOTS) {
    const [mode, r] = spec.split('@') as [string, string];
    await control(app.server(), 'POST /reset');
    const page = await app.browser().newPage();
    await page.addInitScript((m) => window.localStorage.setItem('kl.themeMode', m), mode);
    await page.goto(app.server().url + r);
    await page.waitForLoadState('networkidle').catch(() => undefined);
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/i58/${mode}-${r.replace(/[^a-z0-9]/gi, '_')}.png` });
    await page.close();
  }
});
