import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One text the gateway took. */
export interface ReceivedSms {
  to: string;
  from: string;
  body: string;
  at: number;
}

export interface ScriptedSmsAnswer {
  status: number;
  headers?: Record<string, string>;
}

/**
 * A stand-in, on the loopback address, for the HTTP messaging API the
 * backend's SMS sender speaks: `POST /2010-04-01/Accounts/{account}/Messages.json`
 * with the form fields `To`, `From` and `Body` and basic auth of the account
 * and its secret, answered 201 with the message as JSON. It checks that wire
 * and keeps what it found wrong in `problems`. `GET /messages` (optionally
 * `?to=+9665...`) lists what it took, newest last: how the browser tests and
 * a developer read the codes.
 */
export interface FakeSmsGateway {
  url: string;
  account: string;
  secret: string;
  from: string;
  /** The settings that point a backend at this gateway. */
  env: Record<string, string>;
  received: ReceivedSms[];
  /** Every POST, even the ones answered with a scripted failure. */
  attempts: number;
  problems: string[];
  /** Answers for the next sends, in order; the rest succeed. */
  script(...answers: ScriptedSmsAnswer[]): void;
  /** The code of the latest text to `to`, waiting for it to arrive. */
  codeFor(to: string, options?: { after?: number; timeoutMs?: number }): Promise<string>;
  close(): Promise<void>;
}

async function bodyOf(req: http.IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

function json(res: http.ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(value));
}

export async function startFakeSmsGateway(
  options: { port?: number; account?: string; secret?: string; from?: string; log?: (line: string) => void } = {},
): Promise<FakeSmsGateway> {
  const account = options.account ?? 'AC-zorvan-test';
  const secret = options.secret ?? 'fake-gateway-secret';
  const from = options.from ?? 'Zorvan';
  const received: ReceivedSms[] = [];
  const problems: string[] = [];
  const scripted: ScriptedSmsAnswer[] = [];
  let attempts = 0;
  const expectedPath = `/2010-04-01/Accounts/${encodeURIComponent(account)}/Messages.json`;
  const expectedAuth = `Basic ${Buffer.from(`${account}:${secret}`).toString('base64')}`;

  const server = http.createServer((req, res) => {
    void (async () => {
      const text = await bodyOf(req);
      const url = new URL(req.url ?? '/', 'http://gateway');
      if (req.method === 'GET' && url.pathname === '/messages') {
        const to = url.searchParams.get('to');
        json(res, 200, to ? received.filter((sms) => sms.to === to) : received);
        return;
      }
      if (req.method !== 'POST' || url.pathname !== expectedPath) {
        problems.push(`unexpected ${req.method} ${url.pathname}`);
        json(res, 404, { code: 20404, message: 'The requested resource was not found' });
        return;
      }
      attempts += 1;
      if (req.headers.authorization !== expectedAuth) {
        problems.push('wrong basic auth');
        json(res, 401, { code: 20003, message: 'Authenticate' });
        return;
      }
      if (!(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
        problems.push(`content-type ${req.headers['content-type']}`);
      }
      const form = new URLSearchParams(text);
      const sms = { to: form.get('To') ?? '', from: form.get('From') ?? '', body: form.get('Body') ?? '', at: Date.now() };
      if (!/^\+[1-9]\d{7,14}$/.test(sms.to)) problems.push(`To ${sms.to}`);
      if (sms.from !== from) problems.push(`From ${sms.from}`);
      if (sms.body === '') problems.push('empty Body');
      const answer = scripted.shift();
      if (answer && answer.status !== 201) {
        res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
        res.end(JSON.stringify({ code: 20500 + answer.status, message: 'Scripted failure' }));
        return;
      }
      received.push(sms);
      options.log?.(`SMS to ${sms.to} from ${sms.from}: ${sms.body}`);
      json(res, 201, { sid: `SM${received.length}`, status: 'queued', to: sms.to, from: sms.from, body: sms.body });
    })().catch((error: unknown) => {
      problems.push(String(error));
      res.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url,
    account,
    secret,
    from,
    env: { ZORVAN_SMS_BASE_URL: url, ZORVAN_SMS_ACCOUNT: account, ZORVAN_SMS_SECRET: secret, ZORVAN_SMS_FROM: from },
    received,
    get attempts() {
      return attempts;
    },
    problems,
    script: (...answers) => scripted.push(...answers),
    async codeFor(to, { after = 0, timeoutMs = 10_000 } = {}) {
      for (const deadline = Date.now() + timeoutMs; Date.now() < deadline; ) {
        const latest = received.filter((sms) => sms.to === to && sms.at >= after).at(-1);
        const code = latest && /\b(\d{5})\b/.exec(latest.body)?.[1];
        if (code) return code;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      throw new Error(`no code reached ${to} in ${timeoutMs} ms`);
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

// `npm run sms:fake`: a gateway for a developer's backend, printing every text it takes.
if (require.main === module) {
  const port = Number(process.env.PORT ?? 4010);
  startFakeSmsGateway({ port, log: (line) => console.log(line) }).then(
    (gateway) => {
      console.log(`Fake SMS gateway at ${gateway.url}; start the backend with:`);
      console.log(Object.entries(gateway.env).map(([name, value]) => `  ${name}=${value}`).join(' \\\n'));
      console.log(`Texts taken so far: ${gateway.url}/messages`);
    },
    (error: unknown) => {
      console.error('The fake SMS gateway could not start:', error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
