import { defineStore } from 'pinia';
import { platform, type LocationResult } from '@/platform';
import { callApi } from '../request';
import type { ShareSources } from '../share';
import type { UserInfo } from './types';
import { useKelmarStore } from './kelmar';
import { useCartStore } from './cart';

type Rec = Record<string, unknown>;

/** Message template names collected per kind, in this order. */
const messageKinds: Record<string, string[]> = {
  result: ['order_sended', 'wallet_change'],
  grouponResult: ['groupon_success', 'groupon_fail', 'order_sended'],
  aftersale: ['refund_agree', 'aftersale_change', 'wallet_change'],
  wallet: ['score_change', 'wallet_apply', 'wallet_change'],
  store: ['store_order_new'],
  storeApply: ['store_apply'],
};

function stored<T>(key: string, fallback: T, accept: (value: unknown) => boolean): T {
  const value = platform.storage.get(key);
  return accept(value) ? (value as T) : fallback;
}
const isRecord = (value: unknown) => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The shop's share settings and the signed-in user, for the share helper. */
export function shareSources(user = useUserStore()): ShareSources {
  const kelmar = useKelmarStore();
  return {
    shop: kelmar.initShop,
    share: kelmar.initShare,
    isLogin: user.isLogin,
    userInfo: user.userInfo,
    keep: (record) => kelmar.setShareInfo(record),
  };
}

export const useUserStore = defineStore('user', {
  state: () => ({
    token: stored('token', '', (value) => typeof value === 'string'),
    isLogin: stored('isLogin', false, (value) => typeof value === 'boolean'),
    userInfo: stored<UserInfo>('userInfo', {}, isRecord),
    agentInfo: {} as Rec | null,
    userData: {} as Rec,
    subscribeMessageIdsMap: [] as unknown[] | Record<string, unknown[]>,
    authType: '',
    showPermission: false,
    location: {} as Partial<LocationResult>,
  }),
  getters: {
    userOtherData: (state) => state.userData,
    userLocation: (state) => state.location,
  },
  actions: {
    setToken(token: string) {
      this.token = token;
      platform.storage.set('token', token);
    },
    setIsLogin(flag: boolean) {
      this.isLogin = flag;
      platform.storage.set('isLogin', flag);
    },
    setUserInfo(record: UserInfo) {
      this.userInfo = record;
      platform.storage.set('userInfo', record);
    },
    AGENT_INFO(record: Rec | null) {
      this.agentInfo = record;
    },
    USER_DATA(record: Rec) {
      this.userData = record;
    },
    /** The app draws its own tab bar, which hides itself while the sheet is up. */
    AUTH_TYPE(mode: string) {
      this.authType = mode;
    },
    USER_LOCATION(position: Partial<LocationResult>) {
      this.location = position;
    },
    formatMessage(ids: Rec) {
      const map: Record<string, unknown[]> = {};
      for (const [kind, names] of Object.entries(messageKinds)) map[kind] = names.map((name) => ids?.[name]);
      this.subscribeMessageIdsMap = map;
    },
    /** A browser offers no subscription-message dialog. */
    subscribeMessage(kind: string) {
      const map = this.subscribeMessageIdsMap as Record<string, unknown[]>;
      if (map[kind]?.length) console.log('subscribeMessage: not on this platform', kind);
    },

    /**
     * Refreshes the signed-in user. With a token (a fresh sign-in) it stores the token first and
     * reloads the cart and the counters afterwards. Completes with the record on code 1, with
     * null on any other code, and with null when the shopper was signed out (or another shopper
     * signed in) while the record was on its way: it is no longer the signed-in shopper's.
     */
    async getUserInfo(token = '') {
      if (token) platform.storage.set('token', token);
      const asked = platform.storage.get('token');
      const reply = await callApi<UserInfo>('user.info');
      if (platform.storage.get('token') !== asked) return null;
      let record: UserInfo | null = null;
      if (reply.code === 1) {
        const wasSignedIn = this.isLogin;
        this.setUserInfo(reply.data);
        this.setIsLogin(true);
        this.showAuthModal('');
        if (!wasSignedIn) void this.resetShareInfo();
        const spm = platform.storage.get('spm');
        if (spm) {
          callApi('common.shareAdd', { spm })
            .then((shareReply) => {
              if (shareReply.code === 1) platform.storage.remove('spm');
            })
            .catch((error: unknown) => console.warn('common.shareAdd failed', error));
        }
        record = reply.data;
      }
      if (token) {
        useCartStore()
          .getCartList()
          .catch(() => undefined);
        this.getUserData().catch(() => undefined);
      }
      return record;
    },
    async getUserData() {
      const reply = await callApi<Rec>('user.userData');
      this.USER_DATA(isRecord(reply.data) ? reply.data : {});
      return reply;
    },
    async getAgent() {
      const reply = await callApi<{ data?: Rec | null } & Rec>('commission.auth');
      if (reply.code === 1) this.AGENT_INFO(reply.data?.data ?? null);
      return reply;
    },
    async autoLogin() {
      const wechat = useKelmarStore().initWechat;
      console.log('initWechat', wechat);
      // A signed-out user is never signed in here, whether or not WeChat auto-login is on.
      if (this.isLogin) await this.getUserInfo();
      await this.resetShareInfo();
    },
    showAuthModal(mode = 'smsLogin') {
      this.AUTH_TYPE(mode);
    },
    async logout() {
      if (platform.storage.get('token')) callApi('user.logout').catch(() => undefined);
      this.setToken('');
      platform.storage.remove('chatSessionId');
      this.setIsLogin(false);
      this.setUserInfo({});
      this.forgetUser();
    },
    /**
     * What a sign-out does to the state in memory, writing nothing to storage: for a storage that
     * was emptied, so the pages stop showing a user it no longer holds.
     */
    forgetUser() {
      this.token = '';
      this.isLogin = false;
      this.userInfo = {};
      // The next user on this phone must not see this user's agent record.
      this.AGENT_INFO({});
      useCartStore().CART_LIST([]);
      this.USER_DATA({});
      void this.resetShareInfo();
    },
    /** The default share record, rebuilt for who is signed in now (its helpers load on first use). */
    async resetShareInfo() {
      const { resetShareInfo } = await import('../share');
      resetShareInfo(shareSources(this));
    },
    async getMessageIds() {
      try {
        const reply = await callApi<Rec>('user.messageIds', {}, '', false);
        this.formatMessage(isRecord(reply.data) ? reply.data : {});
      } catch {
        // not needed for anything the shopper does
      }
    },
    /** The current position, or null when it cannot be had; never fails. */
    async getUserLocation(): Promise<LocationResult | null> {
      try {
        // The permission dialogs come with the first position asked for, not with the app.
        const { PermissionCheck } = await import('../permission/app');
        const granted = await new PermissionCheck('userLocation').check();
        if (!granted) return null;
        platform.feedback.showLoading({ title: '定位中', mask: true });
        const position = await platform.device.getLocation({ type: 'gcj02' });
        platform.feedback.hideLoading();
        console.log('getLocation:ok', position);
        this.USER_LOCATION(position);
        return position;
      } catch (error) {
        platform.feedback.hideLoading();
        console.log('getUserLocation error:', error);
        return null;
      }
    },
  },
});
