// The published interface: an OpenAPI 3 document of every endpoint, made from the same
// declarations the routes are mounted and checked by, at /openapi.json, and a page that shows it
// at /docs, served from the package with nothing fetched from elsewhere.

import fastifySwagger from '@fastify/swagger'
import fastifySwaggerUi from '@fastify/swagger-ui'
import type { FastifyInstance, FastifySchema } from 'fastify'
import { Type } from 'typebox'
import type { Declaration, DeclaredName } from '../../../contract/endpoints'
import { REFUSAL_SCHEMAS } from '../../../contract/keys'
import { SERVICE_PATH } from '../../../contract/paths'

export const OPENAPI_PATH = '/openapi.json'
export const DOCS_PATH = '/docs'

// The page runs the package's own script and styles and reads the document from this server;
// nothing else may load, and no other site may frame it.
const DOCS_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  // The one style element the page's script writes itself, by its hash.
  "style-src 'self' 'sha256-RL3ie0nH+Lzz2YNqQN83mnU0J1ot4QL7b99vMdIX99w='",
  "img-src 'self' data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ')

const DOCS_HEADERS = {
  'content-security-policy': DOCS_CSP,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
}

/** The schema a route of an endpoint is mounted with: its keys in, its reply out. */
export function routeSchema(name: DeclaredName, endpoint: Declaration): FastifySchema {
  const reply = Type.Union([endpoint.ok, REFUSAL_SCHEMAS[endpoint.shape]], {
    description: `Success, or a refusal in the "${endpoint.shape}" shape; always HTTP 200.`,
  })
  return {
    summary: endpoint.summary,
    operationId: name,
    tags: [endpoint.signedIn ? 'signed in' : 'public'],
    ...(endpoint.method === 'GET'
      ? { querystring: endpoint.query }
      : { body: endpoint.query, consumes: ['application/x-www-form-urlencoded'] }),
    response: { 200: reply },
  } as FastifySchema
}

/**
 * Gathers the routes mounted after it into the document. Only the endpoints carry tags; every
 * other route (pages, health, the wrong-method answers) stays out of it.
 */
export async function publishInterface(app: FastifyInstance, version: string): Promise<void> {
  await app.register(fastifySwagger, {
    hideUntagged: true,
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Quorvel-ZUL platform service',
        version,
        description:
          `Every endpoint answers under /${SERVICE_PATH} with HTTP 200 and one JSON object, ` +
          'success and refusal alike; a refusal carries its text where the endpoint’s shape puts ' +
          'messages (val, success or response). Signed-in endpoints need the session cookie ' +
          'applogin.php sets; a request without a live session is refused with "Please login ' +
          'again." and session: "lost". Every key is text; ids are decimal text.',
      },
      servers: [{ url: '/' }],
      tags: [
        { name: 'public', description: 'Answered without a session.' },
        { name: 'signed in', description: 'Needs the session of the restaurant named.' },
      ],
    },
  })
  app.get(OPENAPI_PATH, { schema: { hide: true } }, (_request, reply) =>
    reply.header('cache-control', 'no-cache').send(app.swagger()),
  )
  await app.register(fastifySwaggerUi, {
    routePrefix: DOCS_PATH,
    staticCSP: DOCS_CSP,
    uiHooks: {
      onRequest: (_request, reply, done) => {
        reply.headers(DOCS_HEADERS)
        done()
      },
    },
    uiConfig: { deepLinking: true },
  })
}
