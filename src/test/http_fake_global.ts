// A stand-in for the login state in the HTTP client's tests: who is logged in, and a logout
// that tests can watch. Install with
//   vi.mock('../../global', () => import('../../test/http_fake_global'));
import { vi } from 'vitest';
import { toast } from '../common';

export interface FakeUser {
  guid?: string;
  auth?: string;
}

class FakeGlobal {
  currentUser: FakeUser | null = null;
  loginOut = vi.fn(async () => {
    this.currentUser = null;
  });
  /** Like the real getter: with nobody logged in it shows "需登录", logs out and gives null. */
  get user(): FakeUser | null {
    if (this.currentUser) return this.currentUser;
    toast('需登录');
    void this.loginOut();
    return null;
  }
}

const instance = new FakeGlobal();

export const Global = { instance };

export function logIn(guid: string, auth: string): void {
  instance.currentUser = { guid, auth };
}

export function resetGlobal(): void {
  instance.currentUser = null;
  instance.loginOut.mockClear();
}
