/** What WeChat answers an authorization request with; `errMsg` is "login:ok" when granted. */
export interface WechatAuthResult {
  errMsg: string;
  code?: string;
  /** Passed on to the shop server as it came. */
  authResult?: Record<string, unknown>;
}
/** An Apple sign-in with the profile Apple gives. */
export interface AppleAuthResult {
  errMsg: string;
  userInfo?: Record<string, unknown>;
}
export interface WechatAuthService {
  /** WeChat authorization only (no sign-in of the platform itself). Rejects when unavailable. */
  login(): Promise<WechatAuthResult>;
  shareToChat(options: { title: string; summary?: string; href: string; imageUrl?: string }): Promise<void>;
  /** The shell's other account sign-in, Sign in with Apple. Rejects when unavailable. */
  appleLogin(): Promise<AppleAuthResult>;
}
