import { shopConfig, type ShopConfig } from './fixtures/shop.ts';
import { shopTemplate, type ShopTemplate } from './fixtures/template.ts';
import { tokens, users, type UserInfo } from './fixtures/users.ts';

export interface UploadRecord {
  url: string;
  userId: number;
  filename: string;
  contentType: string;
  size: number;
}

export interface FakeState {
  config: ShopConfig;
  template: ShopTemplate;
  users: Record<number, UserInfo>;
  /** Sign-in token -> user id. */
  tokens: Record<string, number>;
  uploads: UploadRecord[];
}

/** A fresh copy of the fixture: handlers and tests may change it freely. */
export function createState(): FakeState {
  return structuredClone({
    config: shopConfig,
    template: shopTemplate,
    users: Object.fromEntries(users.map((user) => [user.id, user])),
    tokens,
    uploads: [],
  });
}

export function userForToken(state: FakeState, token: string | null): UserInfo | null {
  if (!token || !Object.hasOwn(state.tokens, token)) return null;
  return state.users[state.tokens[token]] ?? null;
}
