import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema } from 'fastify';

import { version } from '../../package.json';
import { needsBearer } from './context';
import { ErrorReply } from './wire/schemas';
import { isApiPath } from './web';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';

const SIGNED_OUT_REPLY = { ...ErrorReply, description: 'No bearer token, or one that has expired or belongs to the other side' };

type Replies = Record<string, unknown>;

/** A reply that is not JSON (a file, an event stream) under its own media type. */
const asMedia = (entry: unknown): unknown => {
  const media = (entry as { contentMediaType?: unknown } | null)?.contentMediaType;
  if (typeof media !== 'string') return entry;
  const { description, ...schema } = entry as { description?: string };
  return { description: description ?? media, content: { [media]: { schema } } };
};

/**
 * A route's replies as the document states them: its own, and the error shape for every 4xx and 5xx
 * status it does not name itself (401 spelled out where a token is needed).
 */
export function repliesOf(schema: FastifySchema | undefined, bearer: boolean): Replies {
  const own = (schema?.response ?? {}) as Replies;
  const named = new Set(Object.keys(own).map((k) => k.toLowerCase()));
  const out: Replies = Object.fromEntries(Object.entries(own).map(([status, entry]) => [status, asMedia(entry)]));
  if (bearer && !named.has('401')) out['401'] = SIGNED_OUT_REPLY;
  for (const range of ['4xx', '5xx']) if (!named.has(range)) out[range] = ErrorReply;
  return out;
}

/** Customers' and drivers' routes by their path; those that need no token are public too. */
export function tagsOf(url: string, bearer: boolean): string[] {
  const side = /^\/api\/(customer|driver)\//.exec(url)?.[1];
  return [...(side ? [side] : []), ...(bearer ? [] : ['public'])];
}

/** Whether a route belongs in the document: the API's own, not the docs page's nor the web app's files. */
export const isDocumented = (url: string) => isApiPath(url) && url !== DOCS_PATH && !url.startsWith(`${DOCS_PATH}/`);

/**
 * The OpenAPI document of every route registered after this, at /api/openapi.json; with `docsPage`, a
 * browsable page of it at /api/docs, its scripts and styles served from the package.
 */
export async function installApiDocument(app: FastifyInstance, options: { docsPage: boolean }): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Halvero API',
        version,
        description:
          'Roadside assistance and vehicle recovery: the customer app, the driver app and what both read without signing in.\n\n' +
          'Every operation takes an optional `Accept-Language` header (`ar`, `ar-AE`, `en`, with q-values): the texts meant for a ' +
          'person (the `error` of a refusal, notifications, the service catalogue, promotions, wallet lines, job step labels) come in ' +
          'Arabic when it asks for Arabic and in English otherwise. Codes, ids, statuses and member names never change with it; ' +
          'replies say `Vary: Accept-Language`, and a cached list carries an ETag per language.',
      },
      tags: [
        { name: 'customer', description: "The customer's account, requests, wallet and chat" },
        { name: 'driver', description: "The driver's account, jobs, position and earnings" },
        { name: 'public', description: 'Open without a token' },
      ],
      components: {
        parameters: {
          AcceptLanguage: {
            name: 'Accept-Language',
            in: 'header',
            required: false,
            description: 'The language of the texts meant for a person: Arabic for `ar` (any region), English otherwise.',
            schema: { type: 'string' },
            example: 'ar-AE,ar;q=0.9,en;q=0.8',
          },
        },
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: 'The token that signing in or signing up answers.' },
        },
      },
    },
    transform: ({ schema, url, route }) => {
      if (!isDocumented(url)) return { schema: { ...schema, hide: true }, url };
      const bearer = needsBearer(route);
      return {
        url,
        schema: {
          ...schema,
          tags: tagsOf(url, bearer),
          ...(bearer ? { security: [{ bearer: [] }] } : {}),
          response: repliesOf(schema, bearer),
        } as FastifySchema,
      };
    },
  });

  app.get(
    OPENAPI_PATH,
    { schema: { response: { 200: { type: 'object', description: 'This document', additionalProperties: true } } } },
    async (_request, reply) => {
      void reply.header('cache-control', 'no-cache');
      return app.swagger();
    },
  );

  if (options.docsPage) {
    // The page runs under the app's own page policy: no inline script, styles and pictures of its own.
    await app.register(fastifySwaggerUi, { routePrefix: DOCS_PATH, uiConfig: { deepLinking: true } });
  }
}
