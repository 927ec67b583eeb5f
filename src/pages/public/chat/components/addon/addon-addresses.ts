// Where the chat add-on is: its host and scheme (settings of the build, shared by every visit),
// its emoji table, and the addresses of its start-up call, socket, upload, files and pick lists.
import { chatHost, httpsSwitch } from '@/kelmar/config/env';

export const EMOJI_TOKENS = [
  '[zy]', '[zm]', '[jy]', '[jyb]', '[bx]', '[kzn]', '[gg]', '[ll]', '[jyll]', '[o]', '[yz]', '[wx]',
  '[zyb]', '[tp]', '[wxb]', '[zyc]', '[llb]', '[xm]', '[qz]', '[zmb]', '[kx]', '[mm]', '[bz]', '[bkx]',
  '[mg]', '[pz]', '[pzb]', '[wxc]', '[jyc]', '[jyd]', '[dm]', '[tpb]', '[tpc]', '[tpd]', '[ly]', '[zyd]',
]; // prettier-ignore

/** Settings shared by every visit of the run. */
export const kefuConfig = {
  baseURL: chatHost,
  https_switch: httpsSwitch,
  expression: EMOJI_TOKENS.map((title, index) => ({ title, src: `/emoji/${index + 1}.png` })),
};

const httpScheme = () => (kefuConfig.https_switch ? 'https://' : 'http://');
/** A pick list's address: one without a web scheme (in any case) is on the chat host. */
export const dataApiAddress = (api: string): string =>
  /^https?:\/\//i.test(api) ? api : `${httpScheme()}${kefuConfig.baseURL}${api}`;
export const emojiAddress = (src: string) =>
  `${httpScheme()}${kefuConfig.baseURL}/assets/addons/kefu/img${src}`;

export interface ToolbarEntry {
  icon_image?: string;
  title?: string;
  data_api?: string;
}
export interface AddonConfig {
  announcement?: string;
  wss_switch?: unknown;
  websocket_port?: number | string;
  __CDN__?: string;
  toolbar?: Partial<Record<'expression' | 'order' | 'goods' | 'file', ToolbarEntry>>;
}
export type AddonAddress = 'ws' | 'initialize' | 'upload' | 'message_prompt' | 'res';

/** An address of the add-on; the socket's carries the visit's tokens, "|" written as "~". */
export function addonUrl(
  kind: AddonAddress,
  config: AddonConfig,
  tokenList: { kefu_token?: string; kefu_tourists_token?: string },
  path = '',
): string {
  const http = httpScheme() + kefuConfig.baseURL;
  const cdn = config.__CDN__;
  switch (kind) {
    case 'ws': {
      const scheme = Number.parseInt(String(config.wss_switch), 10) === 1 ? 'wss://' : 'ws://';
      const host = kefuConfig.baseURL.split(':')[0];
      const address =
        `${scheme}${host}:${config.websocket_port ?? ''}/?modulename=index` +
        `&token=${tokenList.kefu_token ?? ''}` +
        `&kefu_tourists_token=${tokenList.kefu_tourists_token ?? ''}`;
      return address.replaceAll('|', '~');
    }
    case 'initialize':
      return `${http}/addons/kefu/index/initialize?modulename=index`;
    case 'upload':
      return `${http}/addons/kelmar/index/upload`;
    case 'message_prompt':
      return `${cdn || http}/assets/addons/kefu/audio/message_prompt.wav`;
    case 'res':
      return `${cdn || http}/assets/addons/kefu${path}`;
  }
}
