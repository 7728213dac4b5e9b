import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';

/** One area of the API: its routes, added below the API prefix, and optionally routes outside it. */
export interface ApiArea {
  routes(api: FastifyInstance, ctx: AppContext): void | Promise<void>;
  /** Routes outside the API prefix (the release files under `/update/`), without the API's guard. */
  rootRoutes?(app: FastifyInstance, ctx: AppContext): void;
}
