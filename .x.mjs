import { chromium } from '@playwright/test';
import { AxeBuilder } from '@axe-core/playwright';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--autoplay-policy=no-user-gesture-required'] });
const width = Number(process.argv[3] ?? 390);
const ctx = await browser.newContext({ viewport: { width, height: 844 } });
const page = await ctx.newPage();
await page.goto('http://127.0.0.1:8778/');
await page.getByTestId('home').waitFor();
await page.waitForTimeout(1000);
const step = process.argv[2] ?? 'home';
if (step === 'release' || step === 'playing') { await page.getByTestId('branch-button-Frostline').click(); await page.getByTestId('release-row-r021').click(); await page.waitForTimeout(800); }
if (step === 'playing') { await page.getByTestId('track-row-1').click(); await page.waitForTimeout(2500); }
if (step === 'releases') { await page.getByTestId('tab-button-releases').click(); await page.waitForTimeout(1000); }
if (step === 'podcasts') { await page.getByTestId('tab-button-podcasts').click(); await page.waitForTimeout(1000); }
if (step === 'settings' || step === 'language') { await page.getByTestId('tab-button-settings').click(); await page.waitForTimeout(500); }
if (step === 'language') { await page.getByTestId('settings-language').click(); await page.waitForTimeout(800); }
if (step === 'menu') { await page.getByTestId('branch-button-Frostline').click(); await page.getByTestId('release-row-r021').click(); await page.waitForTimeout(800); await page.getByTestId('release-menu-button').click(); await page.waitForTimeout(600); }
const r = await new AxeBuilder({ page }).analyze();
for (const v of r.violations) console.log(v.impact, v.id, v.nodes.length, v.nodes.slice(0, 3).map((n) => n.target.join(' ') + ' :: ' + (n.failureSummary ?? '').split('\n').slice(0,2).join(' | ')).join('\n    '));
await page.screenshot({ path: `/tmp/a11y-explore/${step}-${width}.png` });
if (process.argv[4]) console.log((await page.locator('body').ariaSnapshot()).slice(0, 5000));
await browser.close();
