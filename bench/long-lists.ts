/**
 * Long lists in the web app: a conversation of 10,000 messages, a list of
 * 5,000 notifications, and the list of conversations of an account with
 * 500 more partners. Each is opened by a press on the page before it, with
 * the list's code already loaded (it was visited once, its answers refused,
 * so nothing of it is cached), and timed in the page itself from the press
 * to the first rows painted: on loopback, and with the browser's network
 * slowed to a mobile profile through the DevTools protocol. The size of the
 * list's first answer is read from the wire; the frame intervals of a
 * scripted scroll follow. The baseline is a plain HTML page in the same
 * Chromium that, on a press, fetches the whole list in one answer from the
 * same backend and draws every row as a plain element of one long list.
 *
 *   npm run bench:long-lists   (ZORVAN_BENCH_RUNS opens of each, default 3)
 */
import type { Browser, Page } from '@playwright/test';

import { CONVERSATIONS } from '../lib/core/services/graphql/operations/conversations';
import { LOGIN_MUTATION } from '../lib/core/services/graphql/operations/login';
import { MY_MESSAGES } from '../lib/core/services/graphql/operations/my-messages';
import { MY_NOTIFICATIONS } from '../lib/core/services/graphql/operations/my-notifications';
import { loadConfig } from '../server/src/config';
import { insertAccount } from '../server/src/db/repositories/accounts';
import { insertMessage } from '../server/src/db/repositories/messages';
import { insertNotification } from '../server/src/db/repositories/notifications';
import { DEMO_ACCOUNTS, DEMO_CITIES, DEMO_COUNTRIES } from '../server/src/db/seed/demo-ids';
import { backendEnv, type Cleanup, graphql, kib, machineLine, median, ms, percentile, prepareData, ratio, runBenchmark, setting, spawnBackend } from './bench-kit';
import {
  firstAnswerSize,
  PLAIN_PATH,
  type PlainList,
  plainListPage,
  probedContext,
  scrollList,
  SLOW_MOBILE,
  throttle,
  timeOpen,
  VIEWPORT,
  withoutAnswers,
} from './list-bench-page';
import { appWebExport, launchChromium } from './web-kit';

const MESSAGES = 10_000;
const NOTIFICATIONS = 5_000;
/** Partners beside the demo seller, each with one message: the list of conversations has 501 rows. */
const OTHER_PARTNERS = 500;
const RUNS = Math.min(setting('ZORVAN_BENCH_RUNS', 3), 20);
const SCROLL_FRAMES = 180;
// About 6,000 px a second: a brisk fling.
const SCROLL_STEP_PX = 100;
const OPEN_LIMIT_MS = 60_000;
// A frame this long is one a user sees stutter.
const LONG_FRAME_MS = 50;
/** What the first rows and the first answer must stay within. */
const GOALS = { openMs: 300, throttledOpenMs: 1000, firstAnswerBytes: 30 * 1024 };

interface Road {
  name: string;
  count: number;
  /** The whole list in one answer, for the plain page. */
  plain: PlainList;
  /** What the list's requests hold, the paged document's and the whole list's. */
  markers: readonly string[];
  /** The rows of the app's list. */
  selector: string;
  /** From the signed-in home to the page before the list. */
  approach(page: Page): Promise<void>;
  /** The press that opens the list. */
  open(page: Page): Promise<void>;
  /** From the opened list back to the page before it. */
  back(page: Page): Promise<void>;
}

interface Figures {
  openMs: number[];
  throttledMs: number[];
  /** The plain page only: from the press to the answer read. */
  answeredMs: number[];
  firstAnswer: number[];
  /**
   * 180 a run, so three runs pool 540, and the percentiles are taken over that pool rather than
   * run by run.
   */
  intervals: number[];
  /**
   * Pixels between the start and the end of each scroll. Well under 18,000 means the list reached
   * an end or did not follow the steps, and its frame times then describe less scrolling.
   */
  moved: number[];
  samples: number;
  blanks: number;
}

function emptyFigures(): Figures {
  return { openMs: [], throttledMs: [], answeredMs: [], firstAnswer: [], intervals: [], moved: [], samples: 0, blanks: 0 };
}

async function seed(dataDir: string): Promise<void> {
  const { customer, seller } = DEMO_ACCOUNTS;
  await prepareData(dataDir, async (db) => {
    const now = Date.now();
    // Older conversations below the demo seller's, one message each, stored first as they were written first.
    for (let index = 0; index < OTHER_PARTNERS; index += 1) {
      const id = `bench-partner-${index}`;
      await insertAccount(db, {
        id,
        userType: 'seller',
        name: `Provider ${index}`,
        mobile: `+9665${String(10_000_000 + index)}`,
        email: null,
        image: null,
        bio: '',
        companyName: null,
        cityId: DEMO_CITIES.riyadh,
        countryId: DEMO_COUNTRIES.saudiArabia,
        defaultLang: 'en',
        isActive: true,
        passwordHash: 'unused',
        tempCode: null,
        now,
      });
      await insertMessage(db, {
        id: `bench-partner-message-${index}`,
        authorId: id,
        receiverId: customer.id,
        type: 'text',
        content: `Our offer for your job ${index} stands`,
        date: now - (MESSAGES + 1 + index) * 60_000,
        moderation: null,
      });
    }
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

/** The bytes of the whole list's one answer, as the app took it before its lists came a page at a time. */
async function wholeAnswerSize(baseUrl: string, token: string, list: PlainList): Promise<number> {
  const response = await fetch(`${baseUrl}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: list.document, variables: list.variables }),
  });
  return (await response.arrayBuffer()).byteLength;
}

type Account = Record<string, unknown> & { token: string };

/** One open in the app: signed in, at the page before the list with the list's code loaded, then the press. */
async function appRun(browser: Browser, url: string, account: Account, road: Road, figures: Figures, slow: boolean): Promise<void> {
  const context = await probedContext(browser, url, account);
  try {
    const page = await context.newPage();
    await page.goto('/');
    await page.getByRole('tab', { name: 'Home' }).waitFor({ timeout: 30_000 });
    await road.approach(page);
    await withoutAnswers(page, road.markers, async () => {
      await road.open(page);
      // Long enough for the page's code to arrive and draw; its list's answers are refused.
      await page.waitForTimeout(1500);
      await road.back(page);
    });
    await page.waitForTimeout(500);
    if (slow) await throttle(page);
    const size = firstAnswerSize(page, road.markers);
    const opened = await timeOpen(page, road.selector, () => road.open(page), OPEN_LIMIT_MS);
    if ('error' in opened) throw new Error(`the app's ${road.name}${slow ? ' (slow network)' : ''}: ${opened.error}`);
    (slow ? figures.throttledMs : figures.openMs).push(opened.ms);
    if (slow) return;
    figures.firstAnswer.push(await size);
    const scrolled = await scrollList(page, road.selector, SCROLL_FRAMES, SCROLL_STEP_PX);
    if ('error' in scrolled) throw new Error(`the app's ${road.name}: ${scrolled.error}`);
    figures.intervals.push(...scrolled.intervals);
    figures.moved.push(scrolled.moved);
    figures.samples += scrolled.samples;
    figures.blanks += scrolled.blanks;
  } finally {
    await context.close();
  }
}

async function plainRun(browser: Browser, url: string, token: string, road: Road, figures: Figures): Promise<void> {
  const context = await probedContext(browser, url);
  try {
    const page = await context.newPage();
    await page.route(`**${PLAIN_PATH}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: plainListPage(road.plain, token) }),
    );
    await page.goto(PLAIN_PATH);
    const selector = '[data-testid="plain-row"]';
    const opened = await timeOpen(page, selector, () => page.getByRole('button', { name: 'Open' }).click(), OPEN_LIMIT_MS);
    if ('error' in opened) throw new Error(`the plain ${road.name}: ${opened.error}`);
    figures.openMs.push(opened.ms);
    if (opened.answeredMs !== undefined) figures.answeredMs.push(opened.answeredMs);
    const scrolled = await scrollList(page, selector, SCROLL_FRAMES, SCROLL_STEP_PX);
    if ('error' in scrolled) throw new Error(`the plain ${road.name}: ${scrolled.error}`);
    figures.intervals.push(...scrolled.intervals);
    figures.moved.push(scrolled.moved);
    figures.samples += scrolled.samples;
    figures.blanks += scrolled.blanks;
  } finally {
    await context.close();
  }
}

const verdict = (value: number, limit: number) => (value <= limit ? 'met' : 'NOT MET');

function report(road: Road, app: Figures, plain: Figures, wholeBytes: number): void {
  const frames = (measured: Figures) =>
    `median frame ${ms(median(measured.intervals))}, p95 ${ms(percentile(measured.intervals, 95))}, ` +
    `${measured.intervals.filter((interval) => interval > LONG_FRAME_MS).length} of ${measured.intervals.length} over ${LONG_FRAME_MS} ms, ` +
    `no row in sight in ${measured.blanks} of ${measured.samples} samples, ${Math.round(median(measured.moved))} px moved`;
  const first = Math.max(...app.firstAnswer);
  const openApp = median(app.openMs);
  const openSlow = median(app.throttledMs);
  const openPlain = median(plain.openMs);
  console.log(`  ${road.name} (${road.count} rows)`);
  console.log(
    `    first answer: ${kib(first)} (the whole list in one answer: ${kib(wholeBytes)}); ` +
      `goal at most ${kib(GOALS.firstAnswerBytes)}: ${verdict(first, GOALS.firstAnswerBytes)}`,
  );
  console.log(
    `    first rows on loopback: app ${ms(openApp)}, plain whole list ${ms(openPlain)} (its answer read after ` +
      `${ms(median(plain.answeredMs))}), ratio ${ratio(openApp, openPlain)}; goal under ${ms(GOALS.openMs)}: ${verdict(openApp, GOALS.openMs)}`,
  );
  console.log(
    `    first rows on the slow mobile network: app ${ms(openSlow)} (each open: ${app.throttledMs.map(ms).join(', ')}); ` +
      `goal under ${ms(GOALS.throttledOpenMs)}: ${verdict(openSlow, GOALS.throttledOpenMs)}`,
  );
  console.log(`    scroll, app: ${frames(app)}`);
  console.log(`    scroll, plain whole list: ${frames(plain)}`);
  const p95 = [percentile(app.intervals, 95), percentile(plain.intervals, 95)];
  console.log(`    scroll p95 frame: app ${ms(p95[0])}, plain whole list ${ms(p95[1])}, ratio ${ratio(p95[0], p95[1])}`);
}

async function main(cleanup: Cleanup): Promise<void> {
  console.log(
    `Long lists, ${RUNS} opens of each in headless Chromium ${VIEWPORT.width}x${VIEWPORT.height} on loopback and on a ` +
      `slow mobile network (${((SLOW_MOBILE.downloadThroughput * 8) / 1024 / 1024).toFixed(1)} Mbit/s down, ` +
      `${SLOW_MOBILE.latency} ms round trip), then ${SCROLL_FRAMES} frames of ${SCROLL_STEP_PX} px, on ${machineLine()}`,
  );
  const webDir = await appWebExport(cleanup);
  const dataDir = cleanup.folder('lists');
  await seed(dataDir);
  // The plain page's whole lists are far longer than any page meets in use: the answers' cap is raised to hold them.
  const backend = await spawnBackend(cleanup, { ...backendEnv(dataDir, webDir), ZORVAN_LIST_MAX: String(MESSAGES) });
  const config = loadConfig({});
  const { login } = await graphql<{ login: Account }>(
    backend.url,
    LOGIN_MUTATION,
    { login: { username: DEMO_ACCOUNTS.customer.mobile, password: config.demoPasswords.customer, defaultLang: 'en' } },
    config.guestToken,
  );
  const browser = await launchChromium(cleanup);
  const seller = DEMO_ACCOUNTS.seller.name;
  const toProfileMessages = async (page: Page) => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /^Messages/ }).waitFor({ timeout: 30_000 });
  };
  const sellerRow = (page: Page) => page.getByRole('button', { name: new RegExp(`^${seller},`) });
  const backButton = (page: Page) => page.getByRole('button', { name: 'Back' }).last();

  const roads: Road[] = [
    {
      name: 'conversation',
      count: MESSAGES,
      plain: { document: MY_MESSAGES, variables: { reciverId: DEMO_ACCOUNTS.seller.id }, field: 'myMessages' },
      markers: ['messagesPage(', 'myMessages('],
      selector: '[data-testid^="bubble-"]',
      async approach(page) {
        await toProfileMessages(page);
        await page.getByRole('button', { name: /^Messages/ }).click();
        await sellerRow(page).waitFor({ timeout: 30_000 });
      },
      open: (page) => sellerRow(page).click(),
      async back(page) {
        await backButton(page).click();
        await sellerRow(page).waitFor({ timeout: 30_000 });
      },
    },
    {
      name: 'notifications',
      count: NOTIFICATIONS,
      plain: { document: MY_NOTIFICATIONS, variables: {}, field: 'myNotifications' },
      markers: ['notificationsPage(', 'myNotifications'],
      selector: '[data-testid^="notification-"]',
      async approach() {
        // The customer's home, where the list is one tab away.
      },
      open: (page) => page.getByRole('tab', { name: 'Notifications' }).click(),
      back: (page) => page.getByRole('tab', { name: 'Home' }).click(),
    },
    {
      name: 'conversations list',
      count: OTHER_PARTNERS + 1,
      plain: { document: CONVERSATIONS, variables: {}, field: 'conversations' },
      markers: ['conversationsPage(', 'conversations {'],
      selector: '[data-testid="conversation-row"]',
      approach: toProfileMessages,
      open: (page) => page.getByRole('button', { name: /^Messages/ }).click(),
      async back(page) {
        await backButton(page).click();
        await page.getByRole('button', { name: /^Messages/ }).waitFor({ timeout: 30_000 });
      },
    },
  ];
  for (const road of roads) {
    const app = emptyFigures();
    const plain = emptyFigures();
    for (let run = 0; run < RUNS; run += 1) {
      // Alternating, so a drift of the machine weighs on both alike.
      if (run % 2 === 0) {
        await appRun(browser, backend.url, login, road, app, false);
        await plainRun(browser, backend.url, login.token, road, plain);
      } else {
        await plainRun(browser, backend.url, login.token, road, plain);
        await appRun(browser, backend.url, login, road, app, false);
      }
      await appRun(browser, backend.url, login, road, app, true);
    }
    report(road, app, plain, await wholeAnswerSize(backend.url, login.token, road.plain));
  }
}

runBenchmark(main);
