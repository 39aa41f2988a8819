import { defineStore } from 'pinia';
import { http } from '../services/request';

export const useAppStore = defineStore('app', {
  state: () => ({ config: {} as Record<string, unknown> }),
  actions: {
    /** The app has no configuration source yet; start-up still waits for this step. */
    async getConfig(): Promise<void> {},
    /** Server-relative paths get the backend base address in front; full addresses pass through. */
    getImageUrl(path: string): string {
      return path.startsWith('http') ? path : http().defaults.baseUrl + path;
    },
  },
});
