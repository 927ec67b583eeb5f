import type { WechatAuthService } from '../types';

// WeChat authorization, chat share and Apple sign-in only exist in a native shell.
export function createWechat(): WechatAuthService {
  return {
    login: async () => {
      throw { errMsg: 'login:fail not supported' };
    },
    shareToChat: async () => {
      throw { errMsg: 'share:fail not supported' };
    },
    appleLogin: async () => {
      throw { errMsg: 'login:fail not supported' };
    },
  };
}
