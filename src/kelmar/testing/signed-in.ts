import { createPinia, setActivePinia } from 'pinia';
import type { FakePlatform } from '@/platform/testing';
import { bindSessionActions } from '../request';
import { useUserStore, type UserInfo } from '../store';

/** Fresh stores with this user signed in (token "token-user-1"), the call layer bound to them. */
export function signedIn(fake: FakePlatform, user: UserInfo) {
  setActivePinia(createPinia());
  const store = useUserStore();
  bindSessionActions({ showAuthModal: (mode) => store.showAuthModal(mode), logout: () => store.logout() });
  fake.storage.set('token', 'token-user-1');
  store.setIsLogin(true);
  store.setUserInfo(user);
  return store;
}
