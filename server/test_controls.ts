import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { apiPathOf } from './api_guard.ts';
import { configKeys, type ServerConfig } from './config.ts';
import type { AppContext } from './context.ts';
import { asBody, type Body, FieldErrors, has } from './http/fields.ts';
import { areaControls } from './testing/area_controls.ts';
import type { FaultSpec } from './testing/faults.ts';
import type { LoggedRequest } from './testing/request_log.ts';

declare module 'fastify' {
  interface FastifyRequest {
    logEntry: LoggedRequest | null;
    /** The request is handled, but its answer never leaves (a fault's `loseAnswer`). */
    losesAnswer: boolean;
    /** The request is handled, and its answer waits this long on the test clock (a fault's `answerDelayMs`). */
    answerDelayMs: number;
  }
}

const faultMethods = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', '*'];

function readFault(body: Body, errors: FieldErrors): FaultSpec {
  const method = typeof body.method === 'string' ? body.method.trim().toUpperCase() : '';
  if (!faultMethods.includes(method))
    errors.add('method', `The method must be one of ${faultMethods.join(', ')}.`);
  const path = errors.requiredText(body, 'path', 500);
  const status = errors.optionalInt(body, 'status', 100, 599);
  const delayMs = errors.optionalInt(body, 'delayMs', 0, 120_000);
  const answerDelayMs = errors.optionalInt(body, 'answerDelayMs', 0, 120_000);
  const drop = body.drop === true;
  const loseAnswer = body.loseAnswer === true;
  if (status === undefined && delayMs === undefined && answerDelayMs === undefined && !drop && !loseAnswer)
    errors.add('status', 'Give a status, a delayMs, an answerDelayMs, drop: true or loseAnswer: true.');
  // Those answer in the request's place: there is no handling for the answer to come after.
  if (answerDelayMs !== undefined && (status !== undefined || drop))
    errors.add(
      'answerDelayMs',
      'An answerDelayMs holds a handled answer; with a status or drop, use delayMs.',
    );
  return {
    method,
    path,
    ...(status !== undefined ? { status } : {}),
    ...(has(body, 'body') ? { body: body.body } : {}),
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...(answerDelayMs !== undefined ? { answerDelayMs } : {}),
    ...(drop ? { drop } : {}),
    ...(loseAnswer ? { loseAnswer } : {}),
    times: errors.optionalInt(body, 'times', 0, 100_000) ?? 1,
  };
}

/**
 * Runs first on every API request of a test server: logs it, then applies the first fault that
 * matches (wait on the test clock, then answer with the fault's status or close the connection, or
 * mark the answer to be held or lost once the request is handled).
 */
export function recordAndInjectFaults(ctx: AppContext) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const path = apiPathOf(request);
    request.logEntry = ctx.requests.record({
      at: new Date().toISOString(),
      method: request.method,
      path,
      query: { ...asBody(request.query) },
      body: request.body ?? null,
      hasAuthorization: request.headers.authorization !== undefined,
    });
    const fault = ctx.faults.take(request.method, path);
    if (!fault) return;
    // A request still held at a reset belongs to a test that is over: it must not act on the new data.
    const passed = fault.delayMs ? await ctx.clock.wait(fault.delayMs) : true;
    if (fault.loseAnswer) request.losesAnswer = true;
    if (fault.answerDelayMs) request.answerDelayMs = fault.answerDelayMs;
    if (fault.drop || !passed) {
      reply.hijack();
      reply.raw.destroy();
      return reply;
    }
    if (fault.status !== undefined) {
      const body =
        'body' in fault
          ? fault.body
          : {
              success: false,
              message: 'Injected failure.',
              error: { code: 'injected_fault', message: 'Injected failure.' },
            };
      return reply.code(fault.status).send(body);
    }
  };
}

/**
 * Holds a handled request's answer on the test clock, as serialised when it was handled. Runs
 * before the answer is noted in the log or kept for its Idempotency-Key, as it would be on a server
 * slow to finish.
 */
export function holdFaultedAnswer(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply, payload: unknown): Promise<unknown> => {
    if (request.answerDelayMs) await ctx.clock.wait(request.answerDelayMs);
    return payload;
  };
}

/**
 * Breaks off the answer of a request whose answer a fault loses, after its handler has run: the
 * status line and the first bytes go out, then the connection closes. A browser resends a request
 * whose connection closed before any answer, so an answer lost that early would reach the handler twice.
 */
export function loseFaultedAnswer(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (!request.losesAnswer) return Promise.resolve(payload);
  const raw = reply.raw;
  raw.writeHead(reply.statusCode, { 'content-type': 'application/json', 'content-length': '4096' });
  raw.write('{', () => raw.destroy());
  // Never settles, so nothing more is written to the closed connection.
  return new Promise(() => {});
}

/** The controls under `/_test/`, registered only when the server runs for tests. */
export function testControls(ctx: AppContext) {
  return async (controls: FastifyInstance) => {
    controls.get('/health', async () => ({ ok: true, testMode: true }));
    controls.post('/reset', async () => {
      ctx.resetAll();
      return { ok: true };
    });

    controls.post('/faults', async (request, reply) => {
      const errors = new FieldErrors();
      const spec = readFault(asBody(request.body), errors);
      if (errors.hasErrors) return errors.send(reply);
      return reply.code(201).send({ ok: true, fault: ctx.faults.add(spec) });
    });
    controls.get('/faults', async () => ({ faults: ctx.faults.list() }));
    controls.delete('/faults', async () => {
      ctx.faults.clear();
      return { ok: true };
    });

    // The faults' delays wait on this clock; it moves only when told, as the page's clock does.
    controls.get('/clock', async () => ({ nowMs: ctx.clock.now, waiting: ctx.clock.pending }));
    controls.post('/clock', async (request, reply) => {
      const errors = new FieldErrors();
      const advanceMs = errors.optionalInt(asBody(request.body), 'advanceMs', 0, 24 * 3_600_000);
      if (advanceMs === undefined) errors.add('advanceMs', 'Give how far to move the clock, in ms.');
      if (advanceMs === undefined || errors.hasErrors) return errors.send(reply);
      ctx.clock.advance(advanceMs);
      return { ok: true, nowMs: ctx.clock.now, waiting: ctx.clock.pending };
    });

    controls.get<{ Querystring: { path?: string; method?: string } }>('/requests', async (request) => ({
      requests: ctx.requests.list({ path: request.query.path, method: request.query.method }),
    }));
    controls.delete('/requests', async () => {
      ctx.requests.clear();
      return { ok: true };
    });

    controls.get<{ Querystring: { to?: string } }>('/mail', async (request) => ({
      mail: ctx.store.outbox.list(request.query.to),
    }));

    controls.get('/config', async () => ({ config: ctx.config }));
    controls.post('/config', async (request, reply) => {
      const body = asBody(request.body);
      const errors = new FieldErrors();
      const next: ServerConfig = { ...ctx.config };
      for (const key of Object.keys(body)) {
        if (!(configKeys as readonly string[]).includes(key))
          errors.add(key, `Unknown setting; known: ${configKeys.join(', ')}.`);
      }
      for (const key of configKeys) {
        const value = errors.optionalInt(body, key, 1, 365 * 86_400);
        if (value !== undefined) next[key] = value;
      }
      if (errors.hasErrors) return errors.send(reply);
      ctx.config = next;
      return { ok: true, config: next };
    });

    for (const add of areaControls) await controls.register(async (child) => add(child, ctx));
  };
}
