import type { IncomingMessage } from 'node:http';

import { GraphQLError, NoSchemaIntrospectionCustomRule } from 'graphql';
import { createYoga, type Plugin, type YogaServerInstance } from 'graphql-yoga';

import { authenticate } from '../auth/tokens';
import { clientAddress } from '../client-address';
import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { ServerEvents } from '../events';
import { createSmsSender, type SmsSender } from '../sms/sms-sender';
import type { FileStorage } from '../storage/file-storage';
import type { Context } from './context';
import { createContext } from './create-context';
import type { ExecutionRecord } from './answer-cache';
import { Errors } from './errors';
import { queryLimitsRule } from './limits';
import { RateLimiter } from './rate-limiter';
import { keepAccountLanguage, requestLanguage } from './request-language';
import { buildSchema } from './schema';
import { consoleGraphQLLog, type GraphQLLog, yogaLogger } from './yoga-logger';

export interface GraphQLHandlerOptions {
  db: Database;
  config: ServerConfig;
  events: ServerEvents;
  storage: FileStorage;
  /** Where verification codes go; by default what the settings name. */
  sms?: SmsSender;
  /** The clock; tests pass their own to move time. */
  clock?: () => number;
  /** Where masked failures and the server's other entries go; the console by default. */
  log?: GraphQLLog;
}

/** What the Node adapter hands over when yoga runs as a request listener. */
interface NodeServerContext {
  req?: IncomingMessage;
  /** Set by the stored-answers path: what this execution touched. */
  record?: ExecutionRecord;
}

export type GraphQLHandler = YogaServerInstance<NodeServerContext, Context>;

// GraphQL bodies are small; pictures and voice notes go through the upload.
const MAX_BODY_BYTES = 1024 * 1024;

function clientIp(config: ServerConfig, request: Request, server: NodeServerContext): string {
  // In-process requests (tests, jobs) have no socket.
  const remote = server.req?.socket?.remoteAddress ?? 'local';
  return clientAddress(config.trustedProxies, request.headers.get('x-forwarded-for'), remote);
}

// graphql-js proposes near field and type names ("Did you mean ...?"),
// which tells the schema to anyone probing it with introspection off.
const SUGGESTION = /\s*Did you mean .+\?$/;

function withoutSuggestion(error: Error): Error {
  if (!(error instanceof GraphQLError) || !SUGGESTION.test(error.message)) return error;
  return new GraphQLError(error.message.replace(SUGGESTION, ''), { nodes: error.nodes, extensions: error.extensions });
}

function limitsPlugin(config: ServerConfig): Plugin {
  return {
    onValidate({ addValidationRule }) {
      addValidationRule(queryLimitsRule(config.limits));
      if (config.development) return undefined;
      addValidationRule(NoSchemaIntrospectionCustomRule);
      return ({ result, setResult }) => setResult(result.map(withoutSuggestion));
    },
  };
}

export function createGraphQLHandler(options: GraphQLHandlerOptions): GraphQLHandler {
  const { db, config, events, storage } = options;
  const clock = options.clock ?? Date.now;
  const rateLimiter = new RateLimiter(db, config);
  const sms = options.sms ?? createSmsSender(config);

  return createYoga<NodeServerContext, Context>({
    schema: buildSchema(),
    graphqlEndpoint: '/graphql',
    // The HTTP server answers CORS for every route from one allow-list.
    cors: false,
    graphiql: config.development,
    landingPage: false,
    multipart: false,
    maxRequestBodySize: MAX_BODY_BYTES,
    logging: yogaLogger(config.development ? 'info' : 'warn', options.log ?? consoleGraphQLLog),
    maskedErrors: { errorMessage: Errors.unexpected, isDev: config.development },
    plugins: [limitsPlugin(config)],
    async context({ request, ...server }): Promise<Context> {
      const countryHeader = request.headers.get('countryid')?.trim() ?? '';
      const { record } = server as NodeServerContext;
      const now = clock();
      const principal = await keepAccountLanguage(
        db,
        await authenticate(db, config, request.headers.get('authorization'), now),
        requestLanguage(request.headers.get('accept-language')),
        now,
      );
      const ctx = createContext(
        { db: record ? record.database(db) : db, config, events, storage, sms, clock, rateLimiter },
        {
          principal,
          countryId: countryHeader === '' ? null : countryHeader,
          clientIp: clientIp(config, request, server as NodeServerContext),
        },
      );
      return record ? record.watch(ctx) : ctx;
    },
  });
}
