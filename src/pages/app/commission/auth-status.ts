import { IMG_URL } from '@/kelmar/config/env';

export interface AuthNotice {
  img: string;
  title: string;
  detail: string;
  btnText: string;
  /** The main button opens this page; empty: it goes back. */
  btnPath: string;
  /** The second button is "取消", which reveals the page, instead of "返回". */
  hideBtn: boolean;
}

export interface AgentStatusReply {
  status?: string | null;
  msg?: string;
  become_agent?: { type?: string; value?: unknown } | null;
  data?: Record<string, unknown> | null;
  upgrade_display?: boolean;
  agent_form?: boolean;
}

export interface GateState {
  hasAuth: boolean;
  authNotice: Partial<AuthNotice>;
  showTerm: boolean;
  showGoodsTerm: boolean;
  showMoneyTerm: boolean;
}

const CHAT = '/pages/public/chat/index';
const APPLY = '/pages/app/commission/apply';

type Row = Omit<AuthNotice, 'detail' | 'img'> & { picture: string };
const NOTICES: Record<string, Row> = {
  forbidden: {
    picture: 'auth_stop',
    title: '抱歉！你的账户已被禁用',
    btnText: '联系客服',
    btnPath: CHAT,
    hideBtn: false,
  },
  pending: { picture: 'auth_stop', title: '正在审核中！', btnText: '知道了', btnPath: '', hideBtn: false },
  needinfo: {
    picture: 'auth_perfect',
    title: '待完善信息',
    btnText: '去完善',
    btnPath: APPLY,
    hideBtn: false,
  },
  reject: { picture: 'auth_reject', title: '申请驳回', btnText: '修改资料', btnPath: APPLY, hideBtn: false },
  close: { picture: 'auth_close', title: '分销中心已关闭', btnText: '我知道了', btnPath: '', hideBtn: false },
  freeze: {
    picture: 'auth_freeze',
    title: '抱歉！你的账户已被冻结',
    btnText: '联系客服',
    btnPath: CHAT,
    hideBtn: true,
  },
};

/** The status gate: what the page shows for the agent status of a "commission.auth" reply. */
export function authStatus(data: AgentStatusReply, current: GateState): GateState {
  const status = data.status ?? null;
  const notice = status === null ? undefined : NOTICES[status];
  if (notice) {
    const { picture, ...row } = notice;
    return {
      hasAuth: false,
      authNotice: { ...row, img: `${IMG_URL}/imgs/commission/${picture}.png`, detail: data.msg ?? '' },
      showTerm: false,
      showGoodsTerm: false,
      showMoneyTerm: false,
    };
  }
  if (status === null) {
    const type = data.become_agent?.type;
    return {
      hasAuth: false,
      authNotice: {},
      showTerm: true,
      showGoodsTerm: type === 'goods',
      showMoneyTerm: type === 'consume',
    };
  }
  // An active agent: the notice is left as it was, and hidden because the page is usable.
  return { ...current, hasAuth: true, showTerm: false };
}
