// Test servers hold every reply to the schema its route declares for that status. A reply that does
// not match becomes a 500 naming what is wrong, so the test that caused it fails, and is listed for
// the test helpers, which fail the suite too.
import { isDeepStrictEqual } from 'node:util';
import { gunzipSync } from 'node:zlib';

import Ajv, { type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isDocumented, repliesOf } from '../http/openapi';

const faults = new WeakMap<FastifyInstance, string[]>();
const routes = new WeakMap<FastifyInstance, { method: string; url: string }[]>();

/** The mismatches an app found so far. */
export const contractFaultsOf = (app: FastifyInstance): readonly string[] => faults.get(app) ?? [];

/** Every route the app registered after the check was installed, HEAD routes Fastify adds by itself included. */
export const registeredRoutesOf = (app: FastifyInstance): readonly { method: string; url: string }[] => routes.get(app) ?? [];

type Entry = { content?: Record<string, { schema?: object }>; type?: unknown } & Record<string, unknown>;

/** The declared reply for a status: its own code first, then its range, then "default". */
export function declaredReply(replies: Record<string, unknown>, status: number): Entry | undefined {
  const byKey = new Map(Object.entries(replies).map(([k, v]) => [k.toLowerCase(), v as Entry]));
  return byKey.get(String(status)) ?? byKey.get(`${String(status)[0]}xx`) ?? byKey.get('default');
}

const isJson = (media: string) => media === 'application/json' || media.endsWith('+json');

/** The first few things wrong, as Ajv words them, with where they are. */
const wording = (validate: ValidateFunction) =>
  (validate.errors ?? [])
    .slice(0, 5)
    .map(
      (e) =>
        `${e.instancePath || '(the reply)'} ${e.message ?? e.keyword}${e.keyword === 'additionalProperties' ? ` (${String(e.params.additionalProperty)})` : ''}`,
    )
    .join('; ');

/** Where two JSON values first differ, as a JSON pointer. */
function firstDifference(a: unknown, b: unknown, at = ''): string {
  if (a && b && typeof a === 'object' && typeof b === 'object' && Array.isArray(a) === Array.isArray(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const k of keys) {
      const x = (a as Record<string, unknown>)[k];
      const y = (b as Record<string, unknown>)[k];
      if (!isDeepStrictEqual(x, y)) return firstDifference(x, y, `${at}/${k}`);
    }
  }
  return at || '(the reply)';
}

function bodyText(payload: unknown, encoding: string): string | null {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return (encoding === 'gzip' ? gunzipSync(payload) : payload).toString('utf8');
  return null;
}

export function installContractCheck(app: FastifyInstance): void {
  const ajv = new Ajv({ allErrors: true, strict: false, allowUnionTypes: true, logger: false });
  addFormats(ajv);
  ajv.addFormat('binary', true);
  const compiled = new WeakMap<object, ValidateFunction>();
  const validatorOf = (schema: object): ValidateFunction => {
    let v = compiled.get(schema);
    if (!v) {
      const id = (schema as { $id?: string }).$id;
      v = (id && ajv.getSchema(id)) || ajv.compile(schema);
      compiled.set(schema, v);
    }
    return v;
  };
  app.addHook('onReady', (done) => {
    for (const shared of Object.values(app.getSchemas()) as { $id?: string }[]) {
      if (shared.$id && !ajv.getSchema(shared.$id)) ajv.addSchema(shared);
    }
    done();
  });

  const found: string[] = [];
  faults.set(app, found);
  const seen: { method: string; url: string }[] = [];
  routes.set(app, seen);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) seen.push({ method, url: route.url });
  });
  // What the handler answered, before Fastify serialized it by the schema (which drops and coerces).
  const answered = new WeakMap<FastifyRequest, unknown>();
  const refused = new WeakSet<FastifyRequest>();

  /** The replies the request's route declares; null for what the document leaves out. */
  function repliesFor(request: FastifyRequest): Record<string, unknown> | null {
    const route = request.routeOptions;
    if (request.method === 'OPTIONS') return null;
    if (request.is404) return isDocumented(request.url.split('?')[0]) ? repliesOf(undefined, false) : null;
    if (!route.url || !isDocumented(route.url) || (route.schema as { hide?: boolean } | undefined)?.hide) return null;
    // A 401 has the shape of every other refusal, so whether the route needs a token does not matter here.
    return repliesOf(route.schema, false);
  }

  /** The JSON schema a body of this media type must match, a mismatch, or null when there is nothing to check. */
  function schemaFor(
    replies: Record<string, unknown>,
    status: number,
    media: string,
    empty: boolean,
    head = false,
  ): { schema: object } | { wrong: string } | null {
    const entry = declaredReply(replies, status);
    if (!entry) return { wrong: `status ${status} is not among the declared replies (${Object.keys(replies).join(', ')})` };
    if (entry.type === 'null') return empty ? null : { wrong: 'has a body where none is declared' };
    // A 304 and any reply to HEAD have no body, whatever body the status declares.
    if (empty) return head || status === 304 ? null : { wrong: 'has no body where one is declared' };
    const declared = entry.content ? entry.content[media] : isJson(media) ? { schema: entry } : undefined;
    if (!declared)
      return {
        wrong: `answered ${media || 'no content type'}, declared ${entry.content ? Object.keys(entry.content).join(', ') : 'application/json'}`,
      };
    return declared.schema && isJson(media) ? { schema: declared.schema } : null;
  }

  const check = (schema: object, body: unknown): string | null => {
    const validate = validatorOf(schema);
    return validate(body) ? null : wording(validate);
  };

  function fault(request: FastifyRequest, reply: FastifyReply, wrong: string): string {
    const line = `contract: ${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]} ${reply.statusCode}: ${wrong}`;
    found.push(line);
    process.stderr.write(`[halvero] ${line}\n`);
    refused.add(request);
    void reply.code(500).type('application/json; charset=utf-8');
    return line;
  }

  // Objects are checked as the handler answered them, before serialization could hide a difference.
  app.addHook('preSerialization', (request, reply, payload, done) => {
    const replies = repliesFor(request);
    if (!replies) return done(null, payload);
    const body: unknown = JSON.parse(JSON.stringify(payload) ?? 'null');
    answered.set(request, body);
    const media = String(reply.getHeader('content-type') ?? 'application/json')
      .split(';')[0]
      .trim()
      .toLowerCase();
    const target = schemaFor(replies, reply.statusCode, media, false);
    const wrong = target === null ? null : 'wrong' in target ? target.wrong : check(target.schema, body);
    done(null, wrong === null ? payload : { error: fault(request, reply, wrong) });
  });

  // Then the bytes as sent: strings and buffers never pass the hook above, and the status may be undeclared.
  app.addHook('onSend', (request, reply, payload, done) => {
    const replies = refused.has(request) ? null : repliesFor(request);
    if (!replies) return done(null, payload);
    const text = request.method === 'HEAD' ? '' : bodyText(payload, String(reply.getHeader('content-encoding') ?? ''));
    // A stream is a file, not JSON; only its status and type are checked.
    const media = String(reply.getHeader('content-type') ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    const empty = text === '' || (payload == null && text === null);
    const target = schemaFor(replies, reply.statusCode, media, empty, request.method === 'HEAD');
    let wrong = target !== null && 'wrong' in target ? target.wrong : null;
    if (wrong === null && target !== null && 'schema' in target && text !== null) {
      let sent: unknown;
      try {
        sent = JSON.parse(text);
      } catch {
        sent = undefined;
      }
      const meant = answered.get(request);
      wrong =
        sent === undefined
          ? 'the body is not valid JSON'
          : (check(target.schema, sent) ??
            (answered.has(request) && !isDeepStrictEqual(meant, sent)
              ? `the schema drops or changes what the handler answered at ${firstDifference(meant, sent)}`
              : null));
    }
    if (wrong === null) return done(null, payload);
    const line = fault(request, reply, wrong);
    void reply.removeHeader('content-encoding').removeHeader('content-length');
    done(null, JSON.stringify({ error: line }));
  });
}
