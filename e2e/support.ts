import { expect, type APIRequestContext, type Page } from '@playwright/test';

export type FaultKind = 'slow' | 'status' | 'code' | 'malformed' | 'drop';

export type Fault = {
  path: string;
  count: number;
  kind: FaultKind;
  delayMs?: number;
  status?: number;
  code?: number;
  msg?: string;
};

export type LoggedRequest = { method: string; path: string; query: Record<string, unknown>; body: any; at: number };

/** The local back end's test controls: injected faults and the log of requests it received. */
export const backend = {
  async reset(request: APIRequestContext) {
    expect((await request.post('/__admin/reset')).ok()).toBe(true);
  },
  async fault(request: APIRequestContext, fault: Fault) {
    expect((await request.post('/__admin/faults', { data: fault })).ok()).toBe(true);
  },
  async requests(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
    const res = await request.get('/__admin/requests', { params: { path } });
    expect(res.ok()).toBe(true);
    return res.json();
  },
};

/** Opens the app as a returning user who has already accepted the first-launch agreement. */
export async function openAccepted(page: Page, path = '/') {
  await page.goto('/');
  await page.getByText('欢迎登录绘岚').waitFor();
  await page.getByText('同意', { exact: true }).click();
  await expect(page.getByText('欢迎登录绘岚')).toBeHidden();
  if (path !== '/') await page.goto(path);
}
