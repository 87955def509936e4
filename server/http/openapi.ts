import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance, FastifySchema } from 'fastify';

import { version } from '../../package.json';
import { needsBearer } from './context';
import { isApiPath } from './web';

export const OPENAPI_PATH = '/api/openapi.json';
export const DOCS_PATH = '/api/docs';

/** What every refusal and failure answers. */
export const ERROR_REPLY = {
  type: 'object',
  description: 'A refusal or a failure',
  required: ['error'],
  properties: { error: { type: 'string', description: 'What went wrong, in a sentence fit to show to a person.' } },
  // Some refusals add members a client can act on, such as the booking that is already under way.
  additionalProperties: true,
} as const;

const SIGNED_OUT_REPLY = { ...ERROR_REPLY, description: 'No bearer token, or one that has expired or belongs to the other side' };

type Replies = Record<string, unknown>;

/**
 * A route's replies as the document states them: its own, and the error shape for every 4xx and 5xx
 * status it does not name itself (401 spelled out where a token is needed).
 */
export function repliesOf(schema: FastifySchema | undefined, bearer: boolean): Replies {
  const own = (schema?.response ?? {}) as Replies;
  const named = new Set(Object.keys(own).map((k) => k.toLowerCase()));
  const out: Replies = { ...own };
  if (bearer && !named.has('401')) out['401'] = SIGNED_OUT_REPLY;
  for (const range of ['4xx', '5xx']) if (!named.has(range)) out[range] = ERROR_REPLY;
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
        description: 'Roadside assistance and vehicle recovery: the customer app, the driver app and what both read without signing in.',
      },
      tags: [
        { name: 'customer', description: "The customer's account, requests, wallet and chat" },
        { name: 'driver', description: "The driver's account, jobs, position and earnings" },
        { name: 'public', description: 'Open without a token' },
      ],
      components: {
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
