/*
 * Lists and shows companies and lets the signed-in account follow or unfollow them. The routes on
 * a single company go through `companyOf`, which resolves the id or sends the 404 itself. Follows
 * live in the store, and both the follow and unfollow routes answer with `followState`, read after
 * the change. Company JSON is built for the viewer's account id.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { asBody, FieldErrors, idOf } from '../http/fields.ts';
import { notFound, paginate, sendError } from '../http/replies.ts';
import { readPaging } from '../job_search.ts';
import { benefitJson, companyJson } from '../json/company_json.ts';
import type { Account } from '../model.ts';
import type { ApiArea } from './area.ts';

type IdParams = { Params: { id: string } };

function companiesRoutes(api: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  // On null the refusal has already been sent, so a caller must return `reply` at once and send
  // nothing more. An id that `idOf` turns into null ends in the same 404 as an unknown company.
  const companyOf = (request: FastifyRequest<IdParams>, reply: FastifyReply): Account | null => {
    const id = idOf(request.params.id);
    const company = id === null ? undefined : store.company(id);
    if (!company) notFound(reply, 'Company');
    return company ?? null;
  };
  // Reads the store when called, so call it after the follow or unfollow; called earlier it would
  // report the old state and count.
  const followState = (viewer: Account, company: Account) => ({
    success: true,
    following: store.isFollowing(viewer.id, company.id),
    followers_count: store.followersCount(company),
  });

  api.get('/companies', async (request, reply) => {
    const { account } = authOf(request);
    const query = asBody(request.query);
    const errors = new FieldErrors();
    const { page, perPage } = readPaging(query, errors);
    if (errors.hasErrors) return errors.send(reply);
    const search = typeof query.search === 'string' ? query.search.trim().toLowerCase() : '';
    // The search text is matched against name, city and industry joined by spaces, so a term may
    // span fields: `rossi milano` finds "Bar Rossi" in "Milano". An empty search keeps all
    // companies. `sort` works in place, but on the new array `filter` made, so the list the store
    // returned keeps its order.
    const list = store
      .companies()
      .filter(
        (c) =>
          !search ||
          `${c.name} ${c.profile.city ?? ''} ${c.profile.industry ?? ''}`.toLowerCase().includes(search),
      )
      .sort((a, b) => a.name.localeCompare(b.name, 'it'));
    // Paging comes after filtering and sorting; cutting the page first would search only that
    // page.
    const result = paginate(list, page, perPage);
    return {
      success: true,
      data: result.data.map((c) => companyJson(store, c, account.id)),
      meta: result.meta,
    };
  });

  api.get<IdParams>('/companies/:id', async (request, reply) => {
    const company = companyOf(request, reply);
    return company ? { success: true, data: companyJson(store, company, authOf(request).account.id) } : reply;
  });

  api.get<IdParams>('/companies/:id/benefits', async (request, reply) => {
    const company = companyOf(request, reply);
    if (!company) return reply;
    // A company account without company details has no benefit ids and gets an empty list. The
    // result follows the catalogue's order, not the order of the ids.
    const ids = company.company?.benefitIds ?? [];
    return { success: true, data: store.catalog.benefits.filter((b) => ids.includes(b.id)).map(benefitJson) };
  });

  api.post<IdParams>('/companies/:id/follow', async (request, reply) => {
    const { account } = authOf(request);
    const company = companyOf(request, reply);
    if (!company) return reply;
    // Checked before the store is touched, so an account never enters its own followers through
    // this route.
    if (company.id === account.id)
      return sendError(reply, 422, 'cannot_follow_self', 'A company cannot follow itself.');
    // A falsy result from `follow` is answered with 200 and the current state, so repeating the
    // request is no error; otherwise the reply is 201.
    if (!store.follow(account.id, company.id)) return followState(account, company);
    return reply.code(201).send(followState(account, company));
  });

  api.delete<IdParams>('/companies/:id/follow', async (request, reply) => {
    const { account } = authOf(request);
    const company = companyOf(request, reply);
    if (!company) return reply;
    // The result is not looked at: the reply is the current state whether or not there was a
    // follow to remove.
    store.unfollow(account.id, company.id);
    return followState(account, company);
  });

  api.get('/me/company-follows', async (request) => {
    const { account } = authOf(request);
    const followed = store.followedCompanies(account.id);
    return { success: true, data: followed.map((c) => companyJson(store, c, account.id)) };
  });
}

export const companiesArea: ApiArea = { routes: companiesRoutes };
