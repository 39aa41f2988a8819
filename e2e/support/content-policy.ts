import type { Page } from 'playwright-core';

/** Serves the app's page with `worker-src 'none'` added to its content policy: the browser refuses every worker. */
export async function refuseWorkers(page: Page, origin: string): Promise<void> {
  await page.route(origin + '/', async (route) => {
    const response = await route.fetch();
    const headers = response.headers();
    headers['content-security-policy'] += "; worker-src 'none'";
    await route.fulfill({ response, headers });
  });
}
