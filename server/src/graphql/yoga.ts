import type { IncomingMessage } from 'node:http';

import { GraphQLError, NoSchemaIntrospectionCustomRule, parse, type ExecutionResult } from 'graphql';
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
import { documentNesting, valueNesting } from './input-nesting';
import { queryLimitsRule } from './limits';
import { listCapOf } from './list-caps';
import { operationMetricsPlugin } from '../observability/graphql-operations-plugin';
import { currentRequestId, newRequestId } from '../observability/request-scope';
import { RateLimiter } from './rate-limiter';
import { keepAccountLanguage, requestLanguage } from './request-language';
import { buildSchema } from './schema';
import { type GraphQLLog, serverGraphQLLog, yogaLogger } from './yoga-logger';

export interface GraphQLHandlerOptions {
  db: Database;
  config: ServerConfig;
  events: ServerEvents;
  storage: FileStorage;
  /** Where verification codes go; by default what the settings name. */
  sms?: SmsSender;
  /** The clock; tests pass their own to move time. */
  clock?: () => number;
  /** Where masked failures and the server's other entries go; the server's log by default. */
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

// graphql-js proposes near field, type and input names ("Did you mean
// ...?"), which tells the schema to anyone probing it with introspection off.
const SUGGESTION = /\s*Did you mean .+\?$/;

function withoutSuggestion<E extends Error>(error: E): E | GraphQLError {
  if (!SUGGESTION.test(error.message)) return error;
  const message = error.message.replace(SUGGESTION, '');
  if (!(error instanceof GraphQLError)) return new GraphQLError(message);
  return new GraphQLError(message, { nodes: error.nodes, path: error.path, extensions: error.extensions });
}

function refusal(message: string): GraphQLError {
  return new GraphQLError(message, { extensions: { code: 'QUERY_LIMIT', http: { status: 400 } } });
}

/**
 * Everything about the size and shape of a request is settled before it
 * runs: nesting is measured on the raw text and variables (the parser and
 * the coercion of variables recurse per level), tokens are counted by the
 * parser itself, and the validation rule weighs what is left.
 */
function limitsPlugin(config: ServerConfig): Plugin {
  const { maxNesting, maxTokens } = config.limits;
  return {
    onParams({ params }) {
      if (typeof params.query === 'string' && documentNesting(params.query) > maxNesting) throw refusal(Errors.inputTooDeep);
      if (valueNesting(params.variables) > maxNesting) throw refusal(Errors.inputTooDeep);
    },
    onParse({ setParseFn }) {
      setParseFn((source, options) => {
        try {
          return parse(source, { ...options, maxTokens });
        } catch (error) {
          if (error instanceof GraphQLError && /contains more th\w+ \d+ tokens/.test(error.message)) throw refusal(Errors.queryTooLong);
          throw error;
        }
      });
    },
    onValidate({ addValidationRule }) {
      addValidationRule(queryLimitsRule(config.limits, listCapOf(config)));
      if (config.development) return undefined;
      addValidationRule(NoSchemaIntrospectionCustomRule);
      return ({ result, setResult }) => setResult(result.map(withoutSuggestion));
    },
    // Variables are coerced when the operation runs: their errors come with the result.
    onExecute() {
      if (config.development) return undefined;
      return {
        onExecuteDone({ result, setResult }) {
          const single = result as ExecutionResult;
          if (!single.errors?.some((error) => SUGGESTION.test(error.message))) return;
          setResult({ ...single, errors: single.errors.map(withoutSuggestion) } as ExecutionResult);
        },
      };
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
    logging: yogaLogger(config.development ? 'info' : 'warn', options.log ?? serverGraphQLLog),
    maskedErrors: { errorMessage: Errors.unexpected, isDev: config.development },
    // The id the HTTP side gave the request (and answers as X-Request-Id), never the client's word.
    requestId: { trustHeader: false, generateRequestId: () => currentRequestId() ?? newRequestId() },
    plugins: [limitsPlugin(config), operationMetricsPlugin()],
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
