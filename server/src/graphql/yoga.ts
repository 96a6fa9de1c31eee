import type { IncomingMessage } from 'node:http';

import { NoSchemaIntrospectionCustomRule } from 'graphql';
import { createYoga, type Plugin, type YogaServerInstance } from 'graphql-yoga';

import { authenticate } from '../auth/tokens';
import type { ServerConfig } from '../config';
import type { Database } from '../db/database';
import type { ServerEvents } from '../events';
import type { FileStorage } from '../storage/file-storage';
import type { Context } from './context';
import { createContext } from './create-context';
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
  /** The clock; tests pass their own to move time. */
  clock?: () => number;
  /** Where masked failures and the server's other entries go; the console by default. */
  log?: GraphQLLog;
}

/** What the Node adapter hands over when yoga runs as a request listener. */
interface NodeServerContext {
  req?: IncomingMessage;
}

export type GraphQLHandler = YogaServerInstance<NodeServerContext, Context>;

// GraphQL bodies are small; pictures and voice notes go through the upload.
const MAX_BODY_BYTES = 1024 * 1024;

function clientIp(config: ServerConfig, request: Request, server: NodeServerContext): string {
  if (config.trustProxy) {
    const forwarded = request.headers.get('x-forwarded-for')?.split(',')[0]?.trim();
    if (forwarded) return forwarded;
  }
  return server.req?.socket?.remoteAddress ?? 'local';
}

function limitsPlugin(config: ServerConfig): Plugin {
  return {
    onValidate({ addValidationRule }) {
      addValidationRule(queryLimitsRule(config.limits));
      if (!config.development) addValidationRule(NoSchemaIntrospectionCustomRule);
    },
  };
}

export function createGraphQLHandler(options: GraphQLHandlerOptions): GraphQLHandler {
  const { db, config, events, storage } = options;
  const clock = options.clock ?? Date.now;
  const rateLimiter = new RateLimiter(config.rateLimit.windowMs);

  return createYoga<NodeServerContext, Context>({
    schema: buildSchema(),
    graphqlEndpoint: '/graphql',
    graphiql: config.development,
    landingPage: false,
    multipart: false,
    maxRequestBodySize: MAX_BODY_BYTES,
    logging: yogaLogger(config.development ? 'info' : 'warn', options.log ?? consoleGraphQLLog),
    maskedErrors: { errorMessage: Errors.unexpected, isDev: config.development },
    plugins: [limitsPlugin(config)],
    async context({ request, ...server }): Promise<Context> {
      const countryHeader = request.headers.get('countryid')?.trim() ?? '';
      const now = clock();
      const principal = await keepAccountLanguage(
        db,
        await authenticate(db, config, request.headers.get('authorization'), now),
        requestLanguage(request.headers.get('accept-language')),
        now,
      );
      return createContext(
        { db, config, events, storage, clock, rateLimiter },
        {
          principal,
          countryId: countryHeader === '' ? null : countryHeader,
          clientIp: clientIp(config, request, server as NodeServerContext),
        },
      );
    },
  });
}
