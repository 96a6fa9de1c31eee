/**
 * Long lists in the web app: a conversation of 10,000 messages and a list
 * of 5,000 notifications, each opened from the page before it and then
 * scrolled by a script. Measured in the page itself: the time from the
 * press to the first rows on screen, and the frame intervals over a
 * scripted scroll. The baseline is a plain HTML page in the same Chromium
 * that, on a press, fetches the same answer from the same backend and
 * draws every row as a plain element of one long scrolling list.
 *
 *   npm run bench:long-lists   (ZORVAN_BENCH_RUNS opens of each, default 3)
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { LOGIN_MUTATION } from '../lib/core/services/graphql/operations/login';
import { MY_MESSAGES } from '../lib/core/services/graphql/operations/my-messages';
import { MY_NOTIFICATIONS } from '../lib/core/services/graphql/operations/my-notifications';
import { loadConfig } from '../server/src/config';
import { insertMessage } from '../server/src/db/repositories/messages';
import { insertNotification } from '../server/src/db/repositories/notifications';
import { DEMO_ACCOUNTS, DEMO_COUNTRIES } from '../server/src/db/seed/demo-ids';
import {
  backendEnv,
  type Cleanup,
  graphql,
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
import { appWebExport, launchChromium } from './web-kit';

const MESSAGES = 10_000;
const NOTIFICATIONS = 5_000;
const RUNS = Math.min(setting('ZORVAN_BENCH_RUNS', 3), 20);
const SCROLL_FRAMES = 180;
// About 6,000 px a second: a brisk fling.
const SCROLL_STEP_PX = 100;
const OPEN_LIMIT_MS = 60_000;
// A frame this long is one a user sees stutter.
const LONG_FRAME_MS = 50;
const VIEWPORT = { width: 412, height: 860 };
const PLAIN_PATH = '/bench-plain-list';
const SAUDI_ARABIA = { _id: DEMO_COUNTRIES.saudiArabia, name: { en: 'Saudi Arabia', ar: 'السعودية' }, countryCode: 'SA' };

/**
 * In-page probes, as source text (the TypeScript runner's helpers do not
 * exist in the page). `arm` notes the next press and resolves `opened`
 * once rows matching the selector are in the document and a frame with
 * them has been painted; `scroll` moves their scrolling container by a
 * fixed step each frame and reports the frame intervals.
 */
const PROBE = `window.__listBench = {
  arm(selector, limitMs) {
    let pressedAt;
    this.answeredAt = undefined;
    addEventListener('pointerdown', (event) => { pressedAt = event.timeStamp; }, { capture: true, once: true });
    this.opened = new Promise((resolve) => {
      const timer = setTimeout(() => { observer.disconnect(); resolve({ error: 'no rows within ' + limitMs + ' ms' }); }, limitMs);
      const done = () => {
        observer.disconnect();
        clearTimeout(timer);
        // After the next frame's paint: a message posted from its animation frame runs once it is drawn.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({
            ms: performance.now() - pressedAt,
            answeredMs: this.answeredAt === undefined ? undefined : this.answeredAt - pressedAt,
          });
          channel.port2.postMessage(0);
        });
      };
      const observer = new MutationObserver(() => {
        if (pressedAt !== undefined && document.querySelector(selector)) done();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  },
  scroll(selector, frames, step) {
    let box = document.querySelector(selector);
    while (box && !(box.scrollHeight > box.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(box).overflowY))) {
      box = box.parentElement;
    }
    if (!box) return Promise.resolve({ error: 'the rows have no scrolling container' });
    const from = box.scrollTop;
    const intervals = [];
    // Whether any row is under a few points down the middle of the list: a virtualised list can fall behind and show none.
    const blank = () => {
      const rect = box.getBoundingClientRect();
      for (let point = 1; point <= 5; point += 1) {
        const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + (rect.height * point) / 6);
        if (hit && hit.closest(selector)) return false;
      }
      return true;
    };
    let samples = 0;
    let blanks = 0;
    return new Promise((resolve) => {
      let frame = 0;
      let last;
      const tick = (now) => {
        if (last !== undefined) intervals.push(now - last);
        last = now;
        if (frame > 0 && frame % 10 === 0) {
          samples += 1;
          if (blank()) blanks += 1;
        }
        if (frame++ >= frames) {
          resolve({ intervals, moved: Math.abs(box.scrollTop - from), samples, blanks });
          return;
        }
        box.scrollTop += step;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
  },
};`;

interface Road {
  name: string;
  count: number;
  document: string;
  variables: Record<string, unknown>;
  field: string;
  /** The rows of the app's list. */
  selector: string;
  /** From the signed-in home to the page before the list. */
  approachInApp(page: Page): Promise<void>;
  /** The press that opens the list. */
  openInApp(page: Page): Promise<void>;
}

interface Figures {
  openMs: number[];
  /** The plain page only: from the press to the answer read. */
  answeredMs: number[];
  intervals: number[];
  moved: number[];
  samples: number;
  blanks: number;
}

function emptyFigures(): Figures {
  return { openMs: [], answeredMs: [], intervals: [], moved: [], samples: 0, blanks: 0 };
}

function plainListPage(road: Road, token: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Plain list</title>
<style>
  html, body { margin: 0; height: 100%; font-family: sans-serif; }
  #list { height: 100vh; max-width: 480px; overflow-y: auto; }
  .row { padding: 12px 16px; border-bottom: 1px solid #ddd; font-size: 14px; }
  button { position: fixed; top: 8px; right: 8px; }
</style></head><body>
<div id="list"></div><button id="open">Open</button>
<script>
document.getElementById('open').addEventListener('click', async () => {
  const response = await fetch('/graphql', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: ${JSON.stringify(`Bearer ${token}`)} },
    body: ${JSON.stringify(JSON.stringify({ query: road.document, variables: road.variables }))},
  });
  const list = (await response.json()).data[${JSON.stringify(road.field)}];
  window.__listBench.answeredAt = performance.now();
  const escape = (text) => String(text ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
  document.getElementById('list').innerHTML = list
    .map((entry) => '<div class="row" data-testid="plain-row"><b>' + escape(entry.title ?? (entry.author && entry.author.name)) +
      '</b><div>' + escape(entry.body ?? entry.content) + '</div><small>' + escape(entry.createdAt ?? entry.date) + '</small></div>')
    .join('');
});
</script></body></html>`;
}

async function seed(dataDir: string): Promise<void> {
  const { customer, seller } = DEMO_ACCOUNTS;
  await prepareData(dataDir, async (db) => {
    const now = Date.now();
    for (let index = 0; index < MESSAGES; index += 1) {
      const fromCustomer = index % 3 !== 0;
      await insertMessage(db, {
        id: `bench-message-${index}`,
        authorId: fromCustomer ? customer.id : seller.id,
        receiverId: fromCustomer ? seller.id : customer.id,
        type: 'text',
        content: index % 5 === 0 ? `Load ${index}: the truck can come at nine, and the crane an hour later if the road is clear.` : `Message ${index}`,
        date: now - (MESSAGES - index) * 60_000,
        moderation: null,
      });
    }
    for (let index = 0; index < NOTIFICATIONS; index += 1) {
      const at = now - (NOTIFICATIONS - index) * 60_000;
      await insertNotification(db, {
        id: `bench-notification-${index}`,
        accountId: customer.id,
        title: 'New offer',
        body: `Omar Provider offered ${100 + (index % 400)} for Truck`,
        entityId: `bench-offer-${index}`,
        entityType: 'offer',
        seen: index % 3 === 0,
        createdAt: at * 1000,
        updatedAt: at,
      });
    }
  });
}

/** A fresh browser context with the probes, signed in as `account` the way the web app keeps a session. */
async function probedContext(browser: Browser, baseURL: string, account?: Record<string, unknown>): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  // Values JSON-encoded; the account is itself a JSON text.
  const stored = account
    ? {
        'secure:user': JSON.stringify(JSON.stringify(account)),
        'secure:token': JSON.stringify(account.token),
        selectedCountry: JSON.stringify(JSON.stringify(SAUDI_ARABIA)),
        languageCode: JSON.stringify('en'),
      }
    : {};
  await context.addInitScript({
    content: `for (const [key, value] of Object.entries(${JSON.stringify(stored)})) localStorage.setItem(key, value);\n${PROBE}`,
  });
  return context;
}

type Measured = { ms: number; answeredMs?: number } | { error: string };
type Scrolled = { intervals: number[]; moved: number; samples: number; blanks: number } | { error: string };

async function measureOpenAndScroll(page: Page, selector: string, press: () => Promise<void>, figures: Figures, what: string): Promise<void> {
  await page.evaluate(`window.__listBench.arm(${JSON.stringify(selector)}, ${OPEN_LIMIT_MS})`);
  await press();
  const opened = (await page.evaluate('window.__listBench.opened')) as Measured;
  if ('error' in opened) throw new Error(`${what}: ${opened.error}`);
  const scrolled = (await page.evaluate(`window.__listBench.scroll(${JSON.stringify(selector)}, ${SCROLL_FRAMES}, ${SCROLL_STEP_PX})`)) as Scrolled;
  if ('error' in scrolled) throw new Error(`${what}: ${scrolled.error}`);
  figures.openMs.push(opened.ms);
  if (opened.answeredMs !== undefined) figures.answeredMs.push(opened.answeredMs);
  figures.intervals.push(...scrolled.intervals);
  figures.moved.push(scrolled.moved);
  figures.samples += scrolled.samples;
  figures.blanks += scrolled.blanks;
}

async function appRun(browser: Browser, url: string, account: Record<string, unknown>, road: Road, figures: Figures): Promise<void> {
  const context = await probedContext(browser, url, account);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
    await road.approachInApp(page);
    await measureOpenAndScroll(page, road.selector, () => road.openInApp(page), figures, `the app's ${road.name}`);
  } finally {
    await context.close();
  }
}

async function plainRun(browser: Browser, url: string, token: string, road: Road, figures: Figures): Promise<void> {
  const context = await probedContext(browser, url);
  try {
    const page = await context.newPage();
    await page.route(`**${PLAIN_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: plainListPage(road, token) }),
    );
    await page.goto(PLAIN_PATH);
    const press = () => page.getByRole('button', { name: 'Open' }).click();
    await measureOpenAndScroll(page, '[data-testid="plain-row"]', press, figures, `the plain ${road.name}`);
  } finally {
    await context.close();
  }
}

function report(road: Road, app: Figures, plain: Figures): void {
  const frames = (measured: Figures) =>
    `median frame ${ms(median(measured.intervals))}, p95 ${ms(percentile(measured.intervals, 95))}, ` +
    `${measured.intervals.filter((interval) => interval > LONG_FRAME_MS).length} of ${measured.intervals.length} over ${LONG_FRAME_MS} ms, ` +
    `no row in sight in ${measured.blanks} of ${measured.samples} samples, ${Math.round(median(measured.moved))} px moved`;
  const openApp = median(app.openMs);
  const openPlain = median(plain.openMs);
  console.log(
    `  ${road.name} (${road.count} rows), first rows: app ${ms(openApp)}, plain list ${ms(openPlain)} ` +
      `(its answer read after ${ms(median(plain.answeredMs))}), ratio ${ratio(openApp, openPlain)}`,
  );
  console.log(`  ${road.name} scroll, app: ${frames(app)}`);
  console.log(`  ${road.name} scroll, plain list: ${frames(plain)}`);
  const p95 = [percentile(app.intervals, 95), percentile(plain.intervals, 95)];
  console.log(`  ${road.name} scroll p95 frame: app ${ms(p95[0])}, plain list ${ms(p95[1])}, ratio ${ratio(p95[0], p95[1])}`);
}

async function main(cleanup: Cleanup): Promise<void> {
  console.log(
    `Long lists, ${RUNS} opens of each in headless Chromium ${VIEWPORT.width}x${VIEWPORT.height}, ` +
      `then ${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px, on ${machineLine()}`,
  );
  const webDir = await appWebExport(cleanup);
  const dataDir = cleanup.folder('lists');
  await seed(dataDir);
  // The lists are far longer than any page meets in use: the answers' cap is raised to hold them.
  const backend = await spawnBackend(cleanup, { ...backendEnv(dataDir, webDir), ZORVAN_LIST_MAX: String(MESSAGES) });
  const config = loadConfig({});
  const { login } = await graphql<{ login: Record<string, unknown> & { token: string } }>(
    backend.url,
    LOGIN_MUTATION,
    { login: { username: DEMO_ACCOUNTS.customer.mobile, password: config.demoPasswords.customer, defaultLang: 'en' } },
    config.guestToken,
  );
  const browser = await launchChromium(cleanup);

  const roads: Road[] = [
    {
      name: 'conversation',
      count: MESSAGES,
      document: MY_MESSAGES,
      variables: { reciverId: DEMO_ACCOUNTS.seller.id },
      field: 'myMessages',
      selector: '[data-testid^="bubble-"]',
      async approachInApp(page) {
        await page.getByRole('tab', { name: 'Profile' }).click();
        await page.getByRole('button', { name: 'Messages' }).click();
        await page.getByRole('button', { name: DEMO_ACCOUNTS.seller.name }).waitFor({ timeout: 30_000 });
      },
      async openInApp(page) {
        await page.getByRole('button', { name: DEMO_ACCOUNTS.seller.name }).click();
      },
    },
    {
      name: 'notifications',
      count: NOTIFICATIONS,
      document: MY_NOTIFICATIONS,
      variables: {},
      field: 'myNotifications',
      selector: '[data-testid^="notification-"]',
      async approachInApp() {
        // The customer's home, where the list is one tab away.
      },
      async openInApp(page) {
        await page.getByRole('tab', { name: 'Notifications' }).click();
      },
    },
  ];
  for (const road of roads) {
    const app = emptyFigures();
    const plain = emptyFigures();
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating, so a drift of the machine weighs on both alike.
      if (run % 2 === 0) {
        await appRun(browser, backend.url, login, road, app);
        await plainRun(browser, backend.url, login.token, road, plain);
      } else {
        await plainRun(browser, backend.url, login.token, road, plain);
        await appRun(browser, backend.url, login, road, app);
      }
    }
    report(road, app, plain);
  }
}

runBenchmark(main);
