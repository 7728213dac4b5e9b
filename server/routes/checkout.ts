/*
 * Serves the browser pages that pay for or cancel an order, along with their script and style. A
 * GET finds the order by its token and shows a form that posts back to the same address. The POST
 * finds the order again, marks it paid when the result says so, and redirects to the return page,
 * which works from the query alone. The routes hang on the root app through `rootRoutes`, so
 * `routes` is empty.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import { asBody } from '../http/fields.ts';
import { sendError } from '../http/replies.ts';
import {
  checkoutFiles,
  checkoutPage,
  checkoutStyle,
  returnPage,
  returnScript,
} from '../pages/checkout_page.ts';
import { checkoutOrder, payOrder } from '../state/sponsorship.ts';
import type { ApiArea } from './area.ts';

export const checkoutPath = '/_checkout/paypal';
const returnPath = '/_checkout/paypal/return';

/**
 * The payment page of an order's checkout address: paying marks the order paid, cancelling leaves
 * it payable; either way the browser goes on to the return page. Only the address's token opens
 * the page; the order's code names no order here.
 */
function checkoutRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Fastify does not parse HTML form posts by default and would refuse them with 415. The fields
  // become a plain object, so a field sent twice keeps its last value.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
  const refuse = (reply: FastifyReply) =>
    sendError(reply, 404, 'not_found', 'This checkout link is not valid.');
  app.get<{ Querystring: { token?: string } }>(checkoutPath, async (request, reply) => {
    const found = checkoutOrder(ctx.store, request.query.token);
    if (!found) return refuse(reply);
    // The token is encoded again because the query parser has decoded it; a raw `&` or `+` in it
    // would otherwise change its meaning in the form's address.
    const action = `${checkoutPath}?token=${encodeURIComponent(request.query.token ?? '')}`;
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(checkoutPage(found.job, found.order, action));
  });
  app.post<{ Querystring: { token?: string } }>(checkoutPath, async (request, reply) => {
    const found = checkoutOrder(ctx.store, request.query.token);
    if (!found) return refuse(reply);
    const { job, order } = found;
    // Only the exact value `success` pays. Another value, or none, counts as a cancellation and
    // leaves the order untouched.
    const paid = asBody(request.body).result === 'success';
    if (paid) payOrder(order);
    // Status 303 makes the browser fetch the return page with GET, so reloading that page does not
    // post the payment form again.
    return reply.redirect(`${returnPath}?paypal=${paid ? 'success' : 'cancelled'}&job_id=${job.id}`, 303);
  });
  app.get<{ Querystring: { paypal?: string; job_id?: string } }>(returnPath, async (request, reply) => {
    const outcome = request.query.paypal === 'success' ? 'success' : 'cancelled';
    const jobId = Number(request.query.job_id);
    // A missing id becomes NaN and an empty one 0; both are refused here, as are `2.5` and `-1`.
    if (!Number.isSafeInteger(jobId) || jobId < 1) return refuse(reply);
    return reply.type('text/html; charset=utf-8').send(returnPage(outcome, jobId));
  });
  app.get(checkoutFiles.script, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').send(returnScript),
  );
  app.get(checkoutFiles.style, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').send(checkoutStyle),
  );
}

/** The stub's own checkout pages, outside the API. */
export const checkoutArea: ApiArea = { routes: () => {}, rootRoutes: checkoutRoutes };
