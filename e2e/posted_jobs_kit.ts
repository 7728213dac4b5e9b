/*
 * Reads the demo company's offers straight from the stub over HTTP, apart from the app's screens,
 * so that tests can derive expected counts and pick an offer by its status.
 */
import type { Page } from '@playwright/test';
import type { Stub } from './fixtures.ts';

export interface CompanyOffer {
  id: number;
  title: string;
  status: string;
  applicants_count: number;
}

/** Every offer of the demo company, as the stub lists them. */
export async function companyOffers(page: Page, stub: Stub): Promise<CompanyOffer[]> {
  const { accessToken } = await stub.signIn('company');
  // Archived offers are included, and one answer carries at most 20 offers, so counts taken from
  // it are complete only up to that number.
  const response = await page.request.get('/_kelvaro_api/api/v1/company/jobs?status=all&per_page=20', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { data: CompanyOffer[] }).data;
}

/** One of the demo company's open offers that is not sponsored yet. */
export async function unsponsoredOffer(page: Page, stub: Stub): Promise<{ id: number; title: string }> {
  const { accessToken } = await stub.signIn('company');
  const response = await page.request.get('/_kelvaro_api/api/v1/company/jobs?status=open&per_page=20', {
    headers: { authorization: `Bearer ${accessToken}` },
  });
  const { data } = (await response.json()) as {
    data: { id: number; title: string; is_sponsored?: boolean }[];
  };
  // A missing flag counts as unsponsored, just like false.
  const offer = data.find((o) => !o.is_sponsored);
  if (!offer) throw new Error('the demo company has no unsponsored open offer');
  return offer;
}
