/**
 * A marketplace for the throughput benchmarks to read, made through the
 * backend as the app makes it: the demo customer and seller signed in, and
 * requests matched to the seller, each with its offer, and a conversation
 * between the two.
 */
import { LOGIN_MUTATION } from '../lib/core/services/graphql/operations/login';
import { MAKE_OFFER } from '../lib/core/services/graphql/operations/make-offer';
import { REQUEST_SERVICE } from '../lib/core/services/graphql/operations/request-service';
import { SEND_MESSAGE } from '../lib/core/services/graphql/operations/send-message';
import { loadConfig } from '../server/src/config';
import { DEMO_ACCOUNTS, DEMO_CUSTOMER_ADDRESS_ID } from '../server/src/db/seed/demo-ids';
import { graphql } from './bench-kit';

const DAY_MS = 86_400_000;

export interface DemoTokens {
  guest: string;
  customer: string;
  seller: string;
}

/** The guest token and the demo customer's and seller's account tokens. */
export async function demoTokens(url: string): Promise<DemoTokens> {
  const { demoPasswords, guestToken } = loadConfig({});
  const login = async (who: 'customer' | 'seller') =>
    (
      await graphql<{ login: { token: string } }>(
        url,
        LOGIN_MUTATION,
        { login: { username: DEMO_ACCOUNTS[who].mobile, password: demoPasswords[who], defaultLang: 'en' } },
        guestToken,
      )
    ).login.token;
  return { guest: guestToken, customer: await login('customer'), seller: await login('seller') };
}

/**
 * `records` requests of the customer in a category the seller serves, each
 * with the seller's offer and a message one way or the other. Their times
 * lie in the coming days: the backend refuses a request for a time past.
 */
export async function seedMarketplace(url: string, tokens: DemoTokens, records: number): Promise<void> {
  for (let index = 0; index < records; index += 1) {
    const { requestService } = await graphql<{ requestService: { _id: string } }>(
      url,
      REQUEST_SERVICE,
      {
        request: {
          category: { _id: 'category-truck' },
          options: [],
          requestTime: Date.now() + (index + 1) * DAY_MS,
          duration: 2,
          address: { _id: DEMO_CUSTOMER_ADDRESS_ID },
          description: `Moving a small flat, load ${index + 1}`,
        },
      },
      tokens.customer,
    );
    await graphql(url, MAKE_OFFER, { price: 150 + index * 5, requestId: requestService._id }, tokens.seller);
    const [from, to] = index % 2 === 0 ? [tokens.customer, DEMO_ACCOUNTS.seller.id] : [tokens.seller, DEMO_ACCOUNTS.customer.id];
    await graphql(url, SEND_MESSAGE, { data: { recieverId: to, content: `About load ${index + 1}: is nine fine?`, type: 'text' } }, from);
  }
}
