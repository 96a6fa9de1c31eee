/*
 * Checks how the offers page behaves while its backend is down and after it returns. The test
 * starts a backend in this same process on a temporary data directory, puts one offer into it,
 * opens a browser session and then closes the server. Requests sent during the outage are recorded
 * with their times, and the pauses between them must grow. A second backend on the same port and
 * directory then has to bring the offer onto the page without a reload. The steps share the
 * backend variable, the recorded attempts and the list of page errors, so they only work in this
 * order.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type BrowserContext, expect, type Request, test } from '@playwright/test';

import { loadConfig } from '../server/src/config';
import { DEMO_CUSTOMER_ADDRESS_ID } from '../server/src/db/seed/demo-ids';
import { type AppServer, createAppServer } from '../server/src/http-server';
import { graphql, logIn, openSession } from './chat-session';

const WEB_DIR = path.resolve(__dirname, '..', 'dist');
/** How long the attempts are counted while the backend is away. */
const WATCH_MS = 8000;

/** A backend of this test's own, so stopping it leaves the other tests' backend running. */
async function startBackend(dataDir: string, port = 0): Promise<{ app: AppServer; port: number; url: string }> {
  // The web directory is the built app in dist, so a build has to exist before this test runs.
  const config = loadConfig({
    HOST: '127.0.0.1',
    ZORVAN_DATA_DIR: dataDir,
    ZORVAN_WEB_DIR: WEB_DIR,
    NODE_ENV: 'test',
  });
  // The server exists before it listens. If listening fails, for example because the port is
  // taken, it is closed here, as the caller never receives it to close.
  const app = await createAppServer(config);
  try {
    const bound = await app.listen(port, '127.0.0.1');
    return { app, port: bound.port, url: bound.url };
  } catch (error) {
    await app.close();
    throw error;
  }
}

/** The operation a GraphQL request over HTTP asks for, or undefined for any other request. */
function graphqlOperation(request: Request): string | undefined {
  if (new URL(request.url()).pathname !== '/graphql' || request.resourceType() === 'websocket') return undefined;
  try {
    const body = request.postDataJSON() as { operationName?: string; query?: string } | null;
    // Falls back step by step: the operation name, then the first 40 characters of the query, then
    // 'unnamed'. A body that is not valid JSON throws and ends as 'unnamed' too, so the request is
    // still counted.
    return body?.operationName ?? body?.query?.slice(0, 40) ?? 'unnamed';
  } catch {
    return 'unnamed';
  }
}

test('with the backend gone the offers page waits calmly and shows its offers again once it is back', async ({ browser }) => {
  test.setTimeout(90_000);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvan-resilience-'));
  let backend: AppServer | undefined;
  let context: BrowserContext | undefined;
  try {
    const first = await startBackend(dataDir);
    backend = first.app;
    const { port, url } = first;

    // A request of the customer's with an offer on it, for the offers page to show.
    const customer = await logIn(url, 'customer');
    const seller = await logIn(url, 'seller');
    // Gives 400 to 496; the price is also the text by which the offer is found on the page.
    const price = 400 + (Date.now() % 97);
    const { requestService } = await graphql<{ requestService: { _id: string } }>(
      url,
      'mutation RequestService($request: ServiceRequest!) { requestService(request: $request) { _id } }',
      {
        request: {
          category: { _id: 'category-crane' },
          options: [],
          requestTime: Date.now() + 86_400_000,
          duration: 8,
          address: { _id: DEMO_CUSTOMER_ADDRESS_ID },
          description: `Resilience check ${price}`,
        },
      },
      customer.token,
    );
    await graphql(
      url,
      'mutation MakeOffer($price: Float!, $requestId: String!) { makeOffer(price: $price, requestId: $requestId) { _id } }',
      { price, requestId: requestService._id },
      seller.token,
    );

    const session = await openSession(browser, url, customer);
    context = session.context;
    const { page } = session;
    const crashes: Error[] = [];
    page.on('pageerror', (error) => crashes.push(error));
    const attempts: { at: number; operation: string }[] = [];
    // Zero means not watching yet: requests made while the backend still runs are left out of
    // attempts.
    let watchStart = 0;
    page.on('request', (request) => {
      const operation = graphqlOperation(request);
      if (operation !== undefined && watchStart > 0) attempts.push({ at: Date.now() - watchStart, operation });
    });
    const offer = page.getByRole('button', { name: /^Crane/ }).filter({ hasText: String(price) });

    await test.step('the backend stops and the offers page is opened', async () => {
      await backend!.close();
      // Cleared so that the finally block does not close the same server a second time if a later
      // step fails.
      backend = undefined;
      // Set before the tab is opened, so the page's first failing request is counted as well.
      watchStart = Date.now();
      await page.getByRole('tab', { name: 'Offers' }).click();
    });

    await test.step('the failing query is asked again at most about once a second, less and less often', async () => {
      await page.waitForTimeout(WATCH_MS);
      const operations = new Set(attempts.map((attempt) => attempt.operation));
      // Without this check an empty set would skip the loop below and the step would pass having
      // tested nothing.
      expect(operations.size, 'the offers page asks for its data').toBeGreaterThan(0);
      for (const operation of operations) {
        const times = attempts.filter((attempt) => attempt.operation === operation).map((attempt) => attempt.at);
        const seen = `${operation} asked at ${times.join(', ')} ms`;
        // The first ask, then pauses of 1 s, 2 s, 4 s ...: a handful in all, each pause longer than the last.
        expect(times.length, seen).toBeGreaterThanOrEqual(2);
        expect(times.length, seen).toBeLessThanOrEqual(5);
        let previousGap = 0;
        for (let index = 1; index < times.length; index += 1) {
          const gap = times[index] - times[index - 1];
          expect(gap, seen).toBeGreaterThanOrEqual(900);
          // Asks at 0, 1000, 3000 and 7000 ms leave gaps of 1000, 2000 and 4000: 2000 exceeds 1500
          // and 4000 exceeds 3000. The first gap is compared with 0, so only the 900 ms floor
          // binds it.
          expect(gap, seen).toBeGreaterThan(previousGap * 1.5);
          previousGap = gap;
        }
      }
    });

    await test.step('meanwhile the page shows its empty or loading state, and has not crashed', async () => {
      const waiting = page
        .getByText('No new price offers yet. Keep browsing!')
        .or(page.getByRole('progressbar'))
        .filter({ visible: true });
      await expect(waiting.first()).toBeVisible();
      await expect(offer).toHaveCount(0);
      await expect(page.getByRole('tab', { name: 'Offers', selected: true })).toBeVisible();
      await expect(page.getByRole('alert').filter({ visible: true })).toHaveCount(0);
      expect(crashes).toEqual([]);
    });

    await test.step('the backend returns on the same address and data, and the page shows its offer by itself', async () => {
      // The open page keeps calling its old address, so the port must be the same; the same data
      // directory still holds the offer.
      backend = (await startBackend(dataDir, port)).app;
      // The pauses between asks have grown by now, so the next one may come long after the backend
      // is up.
      await expect(offer.first()).toBeVisible({ timeout: 35_000 });
      expect(crashes).toEqual([]);
    });
  } finally {
    // The browser goes first, then the server, and the data directory last, once nothing uses it.
    // Optional calls cover a failure before either was created.
    await context?.close();
    await backend?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
