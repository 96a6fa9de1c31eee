/**
 * How soon the web app paints its splash: the first contentful paint of a
 * cold load (a new browser context each time, so nothing is cached),
 * against an empty Expo app exported in the same run, both served from
 * loopback the way the backend serves the app, loaded alternately in the
 * same headless Chromium; the medians and their ratio.
 *
 *   npm run bench:first-paint        (ZORVAN_BENCH_RUNS loads of each, default 15)
 */
import type { Browser, Page } from '@playwright/test';

import { machineLine, median, ms, percentile, ratio, runBenchmark, setting } from './bench-kit';
import { appWebExport, emptyAppWebExport, launchChromium, serveWebExport } from './web-kit';

const RUNS = Math.min(setting('ZORVAN_BENCH_RUNS', 15), 200);
const PAINT_LIMIT_MS = 15_000;
// A phone's screen: the app is a phone app.
const VIEWPORT = { width: 412, height: 860 };

/** Milliseconds from the start of navigation to the first contentful paint of one cold load. */
async function firstPaint(browser: Browser, url: string, check?: (page: Page) => Promise<void>): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
    // Source text, not a function: the TypeScript runner's helpers do not exist in the page.
    const painted = (await page.evaluate(`new Promise((resolve) => {
      new PerformanceObserver((list) => {
        const entry = list.getEntries().find((each) => each.name === 'first-contentful-paint');
        if (entry) resolve(entry.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve(-1), ${PAINT_LIMIT_MS});
    })`)) as number;
    if (painted < 0) throw new Error(`${url} painted no content within ${PAINT_LIMIT_MS / 1000} s`);
    await check?.(page);
    return painted;
  } finally {
    await context.close();
  }
}

runBenchmark(async (cleanup) => {
  console.log(`First contentful paint of a cold load, headless Chromium ${VIEWPORT.width}x${VIEWPORT.height}, on ${machineLine()}`);
  const appUrl = await serveWebExport(cleanup, await appWebExport(cleanup));
  const emptyUrl = await serveWebExport(cleanup, await emptyAppWebExport(cleanup));
  const browser = await launchChromium(cleanup);
  // What was painted must be the splash, not some earlier stage of the start.
  const splashShown = async (page: Page) => {
    await page.getByRole('img', { name: 'Zorvan' }).first().waitFor({ state: 'visible', timeout: 10_000 });
  };

  // One load of each first, so the server's compressed copies and the disk are warm.
  await firstPaint(browser, appUrl, splashShown);
  await firstPaint(browser, emptyUrl);
  const app: number[] = [];
  const empty: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    // Alternating, so a drift of the machine weighs on both alike.
    if (run % 2 === 0) {
      app.push(await firstPaint(browser, appUrl, splashShown));
      empty.push(await firstPaint(browser, emptyUrl));
    } else {
      empty.push(await firstPaint(browser, emptyUrl));
      app.push(await firstPaint(browser, appUrl, splashShown));
    }
  }
  console.log(`  app (splash): median ${ms(median(app))}, p90 ${ms(percentile(app, 90))} over ${RUNS} loads`);
  console.log(`  empty Expo app: median ${ms(median(empty))}, p90 ${ms(percentile(empty, 90))} over ${RUNS} loads`);
  console.log(`  first paint: app ${ms(median(app))}, empty Expo app ${ms(median(empty))}, ratio ${ratio(median(app), median(empty))}`);
});
