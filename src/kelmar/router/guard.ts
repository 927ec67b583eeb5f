import { useKelmarStore } from '../store/kelmar';
import { useUserStore } from '../store/user';
import type { NavigationGuard } from './router';

export const TOP_UP_PATH = '/pages/user/wallet/top-up';

/** "/pages/x" for "pages/x?y=1", "/pages/x" and "//pages/x". */
function barePath(path: string): string {
  return '/' + path.split('?', 1)[0].replace(/^\/+/, '');
}

/**
 * The app's guard: a page that needs sign-in opens the sign-in sheet instead while signed out,
 * and the top-up page stays closed unless the shop allows top-ups. The stores are read at call
 * time, so the guard can be added before the store is installed.
 */
export const appRouteGuard: NavigationGuard = async (to, _from, next) => {
  const user = useUserStore();
  if (to.meta.auth === true && !user.isLogin) {
    user.showAuthModal();
    next(false);
    return;
  }
  // Compared without the query and with the leading "/", so no spelling of the address slips by.
  if (barePath(to.path) === TOP_UP_PATH) {
    const kelmar = useKelmarStore();
    // A link opened on a fresh phone comes before the shop has said whether it takes top-ups.
    await kelmar.whenStarted();
    if (kelmar.initRecharge?.enable !== '1') {
      next(false);
      return;
    }
  }
  next();
};
