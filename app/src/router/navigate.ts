import { platform } from '../platform';

export type NavigationStep = 'push' | 'replace' | 'relaunch' | 'switchTab';

/**
 * Navigates. A navigation the platform refuses (a route that is not
 * registered) is logged, and the learner stays where they are.
 */
export function navigate(step: NavigationStep, url: string): Promise<void> {
  return platform()
    .navigation[step](url)
    .catch((error: unknown) => platform().log.error('navigation failed', url, error));
}
