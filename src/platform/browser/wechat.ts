import type { WechatAuthService } from '../types';

// The app's WeChat authorization and chat share only exist in a native shell.
export function createWechat(): WechatAuthService {
  return {
    login: async () => {
      throw { errMsg: 'login:fail not supported' };
    },
    shareToChat: async () => {
      throw { errMsg: 'share:fail not supported' };
    },
  };
}
