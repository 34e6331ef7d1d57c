// What every REST route shares: strict validation, French error answers, and the
// error type that routes throw to answer a 4xx.
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import Ajv, { type ErrorObject } from 'ajv';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { PlatformContext, PlatformEvents } from '../context.js';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Ends the request with a 4xx answer; as a `never` function, it narrows what follows. */
export function fail(status: number, message: string): never {
  throw new HttpError(status, message);
}

/** The routes of a scope, with request types taken from the JSON schemas they declare. */
export const typed = (scope: FastifyInstance) => scope.withTypeProvider<JsonSchemaToTsProvider>();

// No type coercion: a "rate" sent as "3" or a "destinateur" sent as "5" is a wrong
// type, not a number. Path parameters are strings checked by pattern.
const ajv = new Ajv({
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: true,
  allErrors: false,
  strict: false,
});

export { idParamsSchema as idParam } from '@somiro/protocol';

export const emptyBody = { type: 'object' } as const;

function describe(e: ErrorObject, where: string): string {
  const field =
    e.keyword === 'required'
      ? String((e.params as { missingProperty: string }).missingProperty)
      : e.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const place = where === 'body' ? 'du corps' : where === 'params' ? "de l'adresse" : 'de la requête';
  const subject = field ? `le champ « ${field} » ${place}` : `le contenu ${place}`;
  switch (e.keyword) {
    case 'required':
      return `Il manque ${subject}.`;
    case 'type':
      return `${cap(subject)} n'a pas le bon type.`;
    case 'minimum':
    case 'maximum':
      return `${cap(subject)} est hors des limites permises.`;
    case 'minLength':
      return `${cap(subject)} ne peut pas être vide.`;
    case 'maxLength':
      return `${cap(subject)} est trop long.`;
    default:
      return `${cap(subject)} n'est pas valide.`;
  }
}
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** Validation, parse errors and faults of the routes registered on `scope`. */
export function installErrorHandling(scope: FastifyInstance, ctx: PlatformContext): void {
  scope.setValidatorCompiler(({ schema }) => ajv.compile(schema));
  scope.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof HttpError) return reply.code(err.status).send({ error: err.message });
    if (err.validation) {
      const first = err.validation[0] as ErrorObject | undefined;
      const where = err.validationContext ?? 'body';
      return reply.code(400).send({ error: first ? describe(first, where) : 'Les données envoyées sont invalides.' });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      const messages: Record<string, string> = {
        FST_ERR_CTP_INVALID_JSON_BODY: "Le corps de la requête n'est pas un JSON valide.",
        FST_ERR_CTP_EMPTY_JSON_BODY: 'Le corps de la requête est vide.',
        FST_ERR_CTP_INVALID_MEDIA_TYPE: "Le type de contenu de la requête n'est pas accepté.",
        FST_ERR_CTP_BODY_TOO_LARGE: 'Le corps de la requête est trop volumineux.',
        FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'La longueur annoncée du corps est incorrecte.',
      };
      const text = messages[err.code] ?? (err instanceof SyntaxError ? messages.FST_ERR_CTP_INVALID_JSON_BODY : null);
      return reply.code(status).send({ error: text ?? 'La requête est invalide.' });
    }
    ctx.log(`REST ${req.method} ${req.routeOptions.url ?? '?'} failed: ${err.stack ?? err.message}`);
    return reply.code(500).send({ error: "Une erreur inattendue s'est produite" });
  });
}

/**
 * Faults Fastify finds in the address itself, before any route or error handler
 * runs (a broken percent-escape, an over-long segment): answered in French too.
 */
export function frameworkErrors(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const texts: Record<string, string> = {
    FST_ERR_BAD_URL: "L'adresse de la requête est mal encodée.",
    FST_ERR_MAX_PARAM_LENGTH: "L'adresse de la requête est trop longue.",
  };
  const text = texts[err.code];
  if (text) {
    reply.code(err.statusCode ?? 400).send({ error: text });
    return;
  }
  reply.code(500).send({ error: "Une erreur inattendue s'est produite" });
}

/**
 * Announces a committed change. A listener's fault is logged and does not turn the
 * committed change into a failure answer.
 */
export function emit<K extends keyof PlatformEvents>(ctx: PlatformContext, event: K, ...args: PlatformEvents[K]): void {
  try {
    (ctx.bus.emit as (e: K, ...a: PlatformEvents[K]) => boolean)(event, ...args);
  } catch (e) {
    ctx.log(`listener of ${String(event)} failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export const nowSeconds = () => Math.floor(Date.now() / 1000);

// The organisation's dates are those of Kinshasa.
const kinshasaDate = new Intl.DateTimeFormat('fr-FR', {
  timeZone: 'Africa/Kinshasa',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
});

/** A date as the lists show it, e.g. "19/12/2026". */
export function frenchDate(ms: number): string {
  return kinshasaDate.format(new Date(ms));
}
