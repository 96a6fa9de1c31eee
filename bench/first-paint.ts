/**
 * How soon the web app paints its splash, and how soon the page after it is
 * ready, as a phone of today and a phone four times slower see it.
 *
 * First paint: the first contentful paint of a cold load (a new browser
 * context each time, so nothing is cached), against an empty Expo app
 * exported in the same run, both served from loopback the way the backend
 * serves the app, loaded alternately in the same headless Chromium; the
 * medians and their ratio, at full speed and with the CPU slowed four times.
 *
 * The page after the splash, against the real backend: on a first start the
 * country page (the splash's delay is 2 s), and for a guest who chose a
 * country before the customer's home (2 s and 2 s more): the time from the
 * splash's first paint until the page shows what it is for and takes a tap,
 * and what that adds to the delay. Then, as before, the country page from
 * navigation against the empty app's first paint.
 *
 *   npm run bench:first-paint        (ZORVAN_BENCH_RUNS loads of each paint, default 15; a third of it for the pages)
 */
import type { Browser, Page } from '@playwright/test';

import { DEMO_COUNTRIES } from '../server/src/db/seed/demo-ids';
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
const PAGE_RUNS = Math.max(3, Math.ceil(RUNS / 3));
const PAINT_LIMIT_MS = 15_000;
// A phone's screen: the app is a phone app.
const VIEWPORT = { width: 412, height: 860 };
/** Chromium's CPU slow-down for a phone well below today's middle. */
const SLOW_PHONE = 4;
const SPEEDS = [1, SLOW_PHONE];

/** What the splash hands over to, when, and how the page shows it is ready. */
interface HandOver {
  name: string;
  /** The splash's delays before it, as the app's first start sets them. */
  delayMs: number;
  /** Preferences stored by an earlier start, as the app keeps them on the web. */
  stored: Record<string, string>;
  /** A text the page shows once it can be used; a tap on it must be taken. */
  readyText: string;
}

const SAUDI_ARABIA = { _id: DEMO_COUNTRIES.saudiArabia, name: { en: 'Saudi Arabia', ar: 'السعودية' }, countryCode: 'SA' };
const HAND_OVERS: HandOver[] = [
  // The first country the seed lists, as the country page names it in English.
  { name: 'country page (first start)', delayMs: 2000, stored: {}, readyText: 'Saudi Arabia' },
  {
    name: "customer's home (a guest with a country)",
    delayMs: 4000,
    stored: { selectedCountry: JSON.stringify(JSON.stringify(SAUDI_ARABIA)), languageCode: JSON.stringify('en') },
    readyText: 'Transportation',
  },
];

async function newPage(browser: Browser, speed: number): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  const page = await context.newPage();
  if (speed !== 1) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: speed });
  }
  return page;
}

// Source text, not a function: the TypeScript runner's helpers do not exist in the page.
const FIRST_PAINT = `new Promise((resolve) => {
  new PerformanceObserver((list) => {
    const entry = list.getEntries().find((each) => each.name === 'first-contentful-paint');
    if (entry) resolve(entry.startTime);
  }).observe({ type: 'paint', buffered: true });
  setTimeout(() => resolve(-1), ${PAINT_LIMIT_MS});
})`;

/** Milliseconds from the start of navigation to the first contentful paint of one cold load. */
async function firstPaint(browser: Browser, url: string, speed: number, check?: (page: Page) => Promise<void>): Promise<number> {
  const page = await newPage(browser, speed);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
    const painted = (await page.evaluate(FIRST_PAINT)) as number;
    if (painted < 0) throw new Error(`${url} painted no content within ${PAINT_LIMIT_MS / 1000} s`);
    await check?.(page);
    return painted;
  } finally {
    await page.context().close();
  }
}

interface Shown {
  /** From navigation to the splash's first paint. */
  painted: number;
  /** From navigation until the page showed its ready text. */
  ready: number;
}

/** One cold load of the app on the real backend until the page after the splash is ready, with its tap taken. */
async function handedOver(browser: Browser, url: string, speed: number, handOver: HandOver): Promise<Shown> {
  const page = await newPage(browser, speed);
  try {
    // Watching from the first byte, so the moment is the page's own and not a poll's.
    await page.context().addInitScript(`(() => {
      const stored = ${JSON.stringify(handOver.stored)};
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
      window.__ready = new Promise((resolve) => {
        const seen = () => document.body && document.body.innerText.includes(${JSON.stringify(handOver.readyText)});
        const observer = new MutationObserver(() => { if (seen()) { observer.disconnect(); resolve(performance.now()); } });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
        setTimeout(() => resolve(-1), ${PAINT_LIMIT_MS});
      });
    })();`);
    await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
    const ready = (await page.evaluate('window.__ready')) as number;
    if (ready < 0) throw new Error(`${url} did not show "${handOver.readyText}" within ${PAINT_LIMIT_MS / 1000} s`);
    const painted = (await page.evaluate(FIRST_PAINT)) as number;
    // Taking taps: the text answers one.
    await page.getByText(handOver.readyText, { exact: true }).first().click({ timeout: 5000 });
    return { painted, ready };
  } finally {
    await page.context().close();
  }
}

function speedName(speed: number): string {
  return speed === 1 ? 'full speed' : `CPU ${speed}x slower`;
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

  const emptyPaint = new Map<number, number>();
  for (const speed of SPEEDS) {
    // One load of each first, so the server's compressed copies and the disk are warm.
    await firstPaint(browser, appUrl, speed, splashShown);
    await firstPaint(browser, emptyUrl, speed);
    const app: number[] = [];
    const empty: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating, so a drift of the machine weighs on both alike.
      if (run % 2 === 0) {
        app.push(await firstPaint(browser, appUrl, speed, splashShown));
        empty.push(await firstPaint(browser, emptyUrl, speed));
      } else {
        empty.push(await firstPaint(browser, emptyUrl, speed));
        app.push(await firstPaint(browser, appUrl, speed, splashShown));
      }
    }
    emptyPaint.set(speed, median(empty));
    console.log(`  ${speedName(speed)}: app (splash) median ${ms(median(app))}, p90 ${ms(percentile(app, 90))}; empty Expo app median ${ms(median(empty))}, p90 ${ms(percentile(empty, 90))} over ${RUNS} loads each`);
    console.log(`  first paint, ${speedName(speed)}: app ${ms(median(app))}, empty Expo app ${ms(median(empty))}, ratio ${ratio(median(app), median(empty))}`);
  }

  const dataDir = cleanup.folder('backend-data');
  await prepareData(dataDir, async () => undefined);
  const backend = await spawnBackend(cleanup, backendEnv(dataDir, appDir));
  let countryFromNavigation: number[] = [];
  for (const speed of SPEEDS) {
    for (const handOver of HAND_OVERS) {
      await handedOver(browser, backend.url, speed, handOver);
      const shown: Shown[] = [];
      for (let run = 0; run < PAGE_RUNS; run += 1) shown.push(await handedOver(browser, backend.url, speed, handOver));
      const fromPaint = shown.map((each) => each.ready - each.painted);
      const late = median(fromPaint) - handOver.delayMs;
      console.log(
        `  ${handOver.name}, ${speedName(speed)}: ready ${ms(median(fromPaint))} after the splash's first paint (p90 ${ms(percentile(fromPaint, 90))}, ` +
          `${PAGE_RUNS} loads), ${late >= 0 ? '+' : ''}${ms(late)} over the splash's ${handOver.delayMs / 1000} s`,
      );
      if (speed === 1 && handOver === HAND_OVERS[0]) countryFromNavigation = shown.map((each) => each.ready);
    }
  }
  console.log(
    `  country page ready from navigation, full speed: median ${ms(median(countryFromNavigation))}, against the empty Expo app's first paint: ` +
      `ratio ${ratio(median(countryFromNavigation), emptyPaint.get(1) ?? Number.NaN)}`,
  );
});
