import { defineStore } from 'pinia';
import { platform } from '@/platform';
import { callApi, type ApiReply } from '../request';
import { pagesTable } from '../config/pages';
import type { RechargeSettings, ShareRecord, ShareSettings, ShopSettings, TemplateBlock } from './types';
import { useUserStore } from './user';

export interface PrivacyProtocol {
  needAuthorization: boolean;
  title: string;
}

type Rec = Record<string, unknown>;

function storedRecord(key: string): Rec {
  const value = platform.storage.get(key);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Rec) : {};
}

/** The `content` of a decoration list's first block, or an empty record. */
function firstContent(blocks: unknown): Rec {
  const first = Array.isArray(blocks) ? (blocks[0] as TemplateBlock | undefined) : undefined;
  const content = first?.content;
  return typeof content === 'object' && content !== null ? (content as Rec) : {};
}

// Fields the configuration reply may not replace: the decorations, the share record and what the
// app derives itself, and the keys that would reach into the object's prototype.
const protectedKeys = new Set([
  '__proto__',
  'constructor',
  'prototype',
  'tabbarData',
  'homeTemplate',
  'userTemplate',
  'floatData',
  'popupData',
  'hasTemplate',
  'templateState',
  'shareInfo',
  'privacyProtocol',
]);

export type TemplateState = 'idle' | 'loading' | 'answered' | 'failed';

export const useKelmarStore = defineStore('kelmar', {
  state: () => ({
    shop: {} as ShopSettings,
    wechat: {} as Rec,
    share: {} as ShareSettings,
    payment: {} as Rec | string[],
    addons: [] as string[],
    chat: storedRecord('chat'),
    store: {} as Rec,
    recharge: storedRecord('recharge') as RechargeSettings,
    /** Present only once the configuration carries it. */
    withdraw: undefined as Rec | undefined,
    tabbarData: {} as Rec,
    homeTemplate: [] as TemplateBlock[],
    userTemplate: [] as TemplateBlock[],
    floatData: {} as Rec,
    popupData: {} as Rec,
    hasTemplate: true,
    /**
     * Where the decoration request stands: not asked yet, on its way, answered (with any code),
     * or failed without a reply. Pages tell a slow or failed load apart from an empty one by it.
     */
    templateState: 'idle' as TemplateState,
    shareInfo: {} as Partial<ShareRecord>,
    /**
     * The start-up has settled: the shop settings answered (or failed) and the returning shopper's
     * record was asked again, which rebuilds the default share record. A page that builds a share
     * record of its own does it after this, so the start-up does not replace it.
     */
    started: false,
    privacyProtocol: { needAuthorization: false, title: '' } as PrivacyProtocol,
  }),
  getters: {
    initShop: (state) => state.shop,
    initStore: (state) => state.store,
    initShare: (state) => state.share,
    initPayment: (state) => state.payment,
    initWithdraw: (state) => state.withdraw,
    initAddons: (state) => state.addons,
    initChat: (state) => state.chat,
    initWechat: (state) => state.wechat,
    initRecharge: (state) => state.recharge,
  },
  actions: {
    CONFIG(config: Rec) {
      // Keys the app does not name are added under their own names too.
      const state = this.$state as unknown as Rec;
      for (const key of Object.keys(config)) {
        if (protectedKeys.has(key)) continue;
        const value = config[key];
        state[key] = value;
        if (key === 'chat' || key === 'recharge') platform.storage.set(key, value);
      }
    },
    TEMPLATE(template: Rec) {
      this.homeTemplate = Array.isArray(template.home) ? (template.home as TemplateBlock[]) : [];
      this.userTemplate = Array.isArray(template.user) ? (template.user as TemplateBlock[]) : [];
      this.floatData = firstContent(template['float-button']);
      this.popupData = firstContent(template.popup);
      this.tabbarData = firstContent(template.tabbar);
    },
    setHasTemplate(flag: boolean) {
      this.hasTemplate = flag;
    },
    /** Settles once the start-up has (at once when it has already). */
    whenStarted(): Promise<void> {
      if (this.started) return Promise.resolve();
      return new Promise((resolve) => {
        const stop = this.$subscribe(() => {
          if (!this.started) return;
          stop();
          resolve();
        });
      });
    },
    delPopup(index: number) {
      const list = Array.isArray(this.popupData.list) ? [...(this.popupData.list as unknown[])] : [];
      list.splice(index, 1);
      this.popupData = { ...this.popupData, list };
    },
    setShareInfo(record: Partial<ShareRecord>) {
      this.shareInfo = record;
    },
    setPrivacyProtocol(record: PrivacyProtocol) {
      this.privacyProtocol = record;
    },

    /** Loads the shop configuration; signs the user in again unless the launch carries a token. */
    async appInit(options: { query?: Rec } = {}) {
      let signingIn: Promise<unknown> = Promise.resolve();
      try {
        const reply = await callApi<Rec>('common.init');
        if (reply.code !== 1) return false;
        this.CONFIG(reply.data ?? {});
        const token = options.query?.token;
        if (!(typeof token === 'string' && token !== '')) {
          signingIn = useUserStore()
            .autoLogin()
            .catch((error: unknown) => console.error('autoLogin failed', error));
        }
        return reply.data;
      } finally {
        void signingIn.finally(() => (this.started = true));
      }
    },
    async getTemplate() {
      this.templateState = 'loading';
      let reply: ApiReply<Rec>;
      try {
        reply = await callApi<Rec>('common.template', {});
      } catch (failure) {
        this.templateState = 'failed';
        throw failure;
      }
      this.templateState = 'answered';
      if (reply.code !== 1) {
        this.setHasTemplate(false);
        return false;
      }
      this.setHasTemplate(true);
      this.TEMPLATE(reply.data ?? {});
      return reply.data;
    },
    syncPages() {
      const data = pagesTable.map(({ path, name, title, meta }) => ({ path, name, title, meta }));
      callApi('common.syncPages', { data }, '', false).catch(() => undefined);
    },
    /** A browser has no platform privacy-consent query: nothing to ask. */
    checkUserPrivacyProtocol() {},
    agreePrivacyProtocol() {
      this.setPrivacyProtocol({ ...this.privacyProtocol, needAuthorization: false });
    },
  },
});
