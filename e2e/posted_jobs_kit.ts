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
  const response = await page.request.get('/_kelvaro_api/api/v1/company/jobs?status=all&per_page=20', {
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  return ((await response.json()) as { data: CompanyOffer[] }).data;
}
