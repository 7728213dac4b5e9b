/*
 * Answers the home screen's counters for the signed-in account, counting applications and
 * interviews from the store and computing the views from the account id.
 */
import type { FastifyInstance } from 'fastify';
import { authOf } from '../api_guard.ts';
import type { AppContext } from '../context.ts';
import { isCompanyAccount } from '../model.ts';
import { applicationsOf } from '../state/applications.ts';
import type { ApiArea } from './area.ts';

function homeMetricsRoutes(api: FastifyInstance, ctx: AppContext): void {
  // Profile views are not tracked by the stub: a fixed count per account keeps the demo steady.
  api.get('/me/home-metrics', async (request) => {
    const { account } = authOf(request);
    // Company accounts get an empty list, so both counts below are 0 for them.
    const own = isCompanyAccount(account) ? [] : applicationsOf(ctx.store.applications, account.id);
    // Views stay between 10 and 49: account 3 gives 10 + 21 = 31, and account 6 gives 10 + (42 %
    // 40) = 12.
    return {
      success: true,
      data: {
        metrics: {
          views: 10 + ((account.id * 7) % 40),
          interviews: own.filter((a) => a.status === 'interview').length,
          applications: own.length,
        },
      },
    };
  });
}

export const homeMetricsArea: ApiArea = { routes: homeMetricsRoutes };
