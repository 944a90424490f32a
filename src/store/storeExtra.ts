import type { AccountService } from './accountService';

/** What the store's async operations and listeners reach outside the state. */
export interface StoreExtra {
  accountService: AccountService;
  navigation: { resetRoot(name: string): void };
  setTimer(run: () => void, ms: number): void;
}
