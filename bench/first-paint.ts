/**
 * How soon the web app paints its splash: the first contentful paint of a
 * cold load (a new browser context each time, so nothing is cached),
 * against an empty Expo app exported in the same run, both served from
 * loopback the way the backend serves the app, loaded alternately in the
 * same headless Chromium; the medians and their ratio. Then how soon a
 * first visitor can choose a country: from navigation until the country
 * page of the real backend shows its countries, against the same empty
 * app's first paint.
 *
 *   npm run bench:first-paint        (ZORVAN_BENCH_RUNS loads of each, default 15)
 */
import type { Browser, Page } from '@playwright/test';

import {
  backendEnv,
  machineLine,
  median,
  ms,
  percentile,
  prepareData,
  ratio,
  runBenchmark,
  setting,
  spawnBackend,
} from './bench-kit';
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

// The first country the seed lists, as the country page names it in English.
const FIRST_COUNTRY = 'Saudi Arabia';

/** Milliseconds from the start of navigation until the country page shows its countries, on one cold load. */
async function countriesShown(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    // Watching from the first byte, so the moment is the page's own and not a poll's.
    await context.addInitScript(`window.__countriesShown = new Promise((resolve) => {
      const seen = () => document.body && document.body.innerText.includes(${JSON.stringify(FIRST_COUNTRY)});
      const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); resolve(performance.now()); } });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
      setTimeout(() => resolve(-1), ${PAINT_LIMIT_MS});
    });`);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
    const shown = (await page.evaluate('window.__countriesShown')) as number;
    if (shown < 0) throw new Error(`${url} showed no countries within ${PAINT_LIMIT_MS / 1000} s`);
    // Taking taps: the country answers one.
    await page.getByText(FIRST_COUNTRY, { exact: true }).first().click({ timeout: 5000 });
    return shown;
  } finally {
    await context.close();
  }
}

runBenchmark(async (cleanup) => {
  console.log(`First contentful paint of a cold load, headless Chromium ${VIEWPORT.width}x${VIEWPORT.height}, on ${machineLine()}`);
  const appDir = await appWebExport(cleanup);
  const appUrl = await serveWebExport(cleanup, appDir);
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

  const dataDir = cleanup.folder('backend-data');
  await prepareData(dataDir, async () => undefined);
  const backend = await spawnBackend(cleanup, backendEnv(dataDir, appDir));
  await countriesShown(browser, backend.url);
  const ready: number[] = [];
  for (let run = 0; run < RUNS; run += 1) ready.push(await countriesShown(browser, backend.url));
  console.log(`  country page ready: median ${ms(median(ready))}, p90 ${ms(percentile(ready, 90))} over ${RUNS} loads`);
  console.log(`  country page ready against the empty Expo app's first paint: ratio ${ratio(median(ready), median(empty))}`);
});
