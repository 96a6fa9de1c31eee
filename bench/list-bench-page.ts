/**
 * The browser side of the long-lists benchmark: in-page probes that time a
 * press until the first rows are painted and scroll a list by script, the
 * plain page that is its baseline, and a slow mobile network laid over a
 * page through the DevTools protocol.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import { DEMO_COUNTRIES } from '../server/src/db/seed/demo-ids';

export const VIEWPORT = { width: 412, height: 860 };
export const PLAIN_PATH = '/bench-plain-list';
const SAUDI_ARABIA = { _id: DEMO_COUNTRIES.saudiArabia, name: { en: 'Saudi Arabia', ar: 'السعودية' }, countryCode: 'SA' };

/**
 * A slow mobile network: about 1.6 Mbit/s down, 750 kbit/s up and 150 ms
 * round trip, the profile phone-first pages are judged on.
 */
export const SLOW_MOBILE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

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

export interface PlainList {
  document: string;
  variables: Record<string, unknown>;
  field: string;
}

/**
 * The baseline: on a press it fetches the whole list in one answer, as the
 * app did before its lists came a page at a time, and draws every row as a
 * plain element of one long scrolling list.
 */
export function plainListPage(list: PlainList, token: string): string {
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
    body: ${JSON.stringify(JSON.stringify({ query: list.document, variables: list.variables }))},
  });
  const entries = (await response.json()).data[${JSON.stringify(list.field)}];
  window.__listBench.answeredAt = performance.now();
  const escape = (text) => String(text ?? '').replace(/[&<>"]/g, (c) => '&#' + c.charCodeAt(0) + ';');
  document.getElementById('list').innerHTML = entries
    .map((entry) => '<div class="row" data-testid="plain-row"><b>' + escape(entry.title ?? entry.name ?? (entry.author && entry.author.name)) +
      '</b><div>' + escape(entry.body ?? entry.content) + '</div><small>' + escape(entry.createdAt ?? entry.date) + '</small></div>')
    .join('');
});
</script></body></html>`;
}

/** A fresh browser context with the probes, signed in as `account` the way the web app keeps a session. */
export async function probedContext(browser: Browser, baseURL: string, account?: Record<string, unknown>): Promise<BrowserContext> {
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

export type Opened = { ms: number; answeredMs?: number } | { error: string };
export type Scrolled = { intervals: number[]; moved: number; samples: number; blanks: number } | { error: string };

/** Times `press` until rows matching `selector` are painted. */
export async function timeOpen(page: Page, selector: string, press: () => Promise<void>, limitMs: number): Promise<Opened> {
  await page.evaluate(`window.__listBench.arm(${JSON.stringify(selector)}, ${limitMs})`);
  await press();
  return (await page.evaluate('window.__listBench.opened')) as Opened;
}

/** Scrolls the list of `selector` by `step` px a frame for `frames` frames. */
export async function scrollList(page: Page, selector: string, frames: number, step: number): Promise<Scrolled> {
  return (await page.evaluate(`window.__listBench.scroll(${JSON.stringify(selector)}, ${frames}, ${step})`)) as Scrolled;
}

/** Lays the slow mobile network over `page` (every request, the WebSocket's too), until the page closes. */
export async function throttle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', SLOW_MOBILE);
}

/**
 * Runs `visit` with every GraphQL request whose document holds one of
 * `markers` refused on the way: the page's code loads, and no answer of the
 * list is kept to be shown from a cache later.
 */
export async function withoutAnswers(page: Page, markers: readonly string[], visit: () => Promise<void>): Promise<void> {
  const refuse = (route: Parameters<Parameters<Page['route']>[1]>[0]) => {
    const body = route.request().postData() ?? '';
    if (markers.some((marker) => body.includes(marker))) return route.abort();
    return route.continue();
  };
  await page.route('**/graphql', refuse);
  try {
    await visit();
  } finally {
    await page.unroute('**/graphql', refuse);
  }
}

/** The size of the first answer to a request holding one of `markers`, from now on. */
export function firstAnswerSize(page: Page, markers: readonly string[]): Promise<number> {
  return new Promise((resolve) => {
    const listen = (response: Awaited<ReturnType<Page['waitForResponse']>>) => {
      const body = response.request().postData() ?? '';
      if (!response.url().endsWith('/graphql') || !markers.some((marker) => body.includes(marker))) return;
      page.off('response', listen);
      response.body().then(
        (bytes) => resolve(bytes.length),
        () => resolve(Number.NaN),
      );
    };
    page.on('response', listen);
  });
}
