/*
 * Loads the calendar page twice in an emulated phone, once to warm the cache and once under the
 * CPU profiler, then prints the page's own performance measures and the 25 heaviest functions by
 * self time. A server must already be answering on the local port.
 */
import { chromium, devices } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ ...devices['Pixel 7'], locale: 'it-IT', timezoneId: 'Europe/Rome' });
const page = await ctx.newPage();
await page.clock.setFixedTime(new Date('2026-07-04T08:00:00+02:00'));
const cdp = await ctx.newCDPSession(page);
await page.goto('http://127.0.0.1:4402/calendario.html'); // warm the cache
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await cdp.send('Profiler.enable');
// In microseconds, and accepted only before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await page.goto('http://127.0.0.1:4402/calendario.html');
await page.waitForTimeout(1500);
const { profile } = await cdp.send('Profiler.stop');
const measures = await page.evaluate(() => performance.getEntriesByType('measure').map((m) => [m.name, m.duration.toFixed(1)]));
console.log(measures);
const self = new Map();
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const dt = profile.timeDeltas; const samples = profile.samples;
// Each sample charges its time delta to the innermost frame alone, microseconds to milliseconds:
// 250 adds 0.25.
for (let i = 0; i < samples.length; i++) { const n = byId.get(samples[i]); const cf = n.callFrame; const k = `${cf.functionName || '(anon)'} ${cf.url.split('/').pop()}:${cf.lineNumber}`; self.set(k, (self.get(k) || 0) + (dt[i] || 0) / 1000); }
console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)}ms ${k}`).join('\n'));
await browser.close();
