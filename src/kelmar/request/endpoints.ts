// The endpoint table: every key the app calls, with its path, method and sign-in flag. It is a
// setting of the build: a key's path is "/" + its parts joined by "/" under the request base.

export interface EndpointEntry {
  /**
   * Begins with "/" and follows the key, so 'user.info' has '/user/info'. A string here is also
   * what tells an entry from a group of entries.
   */
  url: string;
  method: 'GET' | 'POST';
  /**
   * True for the kinds ending in "A".
   */
  auth: boolean;
}

export interface EndpointTable {
  /**
   * A name leads either to a deeper group or to an entry, so 'school.material.index' lies two
   * groups down.
   */
  [name: string]: EndpointTable | EndpointEntry;
}

// G: read, no sign-in; P: write, no sign-in; GA / PA: the same with sign-in.
type Kind = 'G' | 'P' | 'GA' | 'PA';

/**
 * No key may be the beginning of another one. With 'school.material' listed beside
 * 'school.material.index', the longer key would no longer resolve: its group would be replaced by
 * an entry, or its entry would hang below one, where the lookup stops.
 */
const keys: Record<string, Kind> = {
  'common.init': 'G',
  'common.template': 'G',
  'common.syncPages': 'P',
  'common.versionCheck': 'G',
  'common.shareAdd': 'PA',
  'common.debug': 'P',
  'common.smsSend': 'P',
  'common.richText': 'G',
  'common.custom': 'G',
  'common.chat': 'GA',
  'user.info': 'GA',
  'user.userData': 'GA',
  'user.logout': 'PA',
  'user.messageIds': 'GA',
  'user.wxOpenPlatformOauth': 'PA',
  'user.appleIdOauth': 'P',
  'user.smsLogin': 'P',
  'user.forgotPwd': 'P',
  'user.bindMobile': 'PA',
  'user.changePwd': 'PA',
  'user.profile': 'PA',
  'user.thirdOauthInfo': 'GA',
  'user.unbindThirdOauth': 'PA',
  'user.delete': 'PA',
  'user.getWalletInfo': 'GA',
  'user.saveWallet': 'PA',
  'user.viewList': 'GA',
  'user.viewDelete': 'PA',
  'user.favoriteList': 'GA',
  'user.searchUser': 'GA',
  'commission.auth': 'GA',
  'commission.log': 'GA',
  'commission.team': 'GA',
  'commission.rewardLog': 'GA',
  'commission.shopCommissionLog': 'GA',
  'commission.form': 'GA',
  'commission.apply': 'PA',
  'commission.orderLog': 'GA',
  'commission.goods': 'GA',
  'commission.ranking': 'GA',
  'commission.share': 'GA',
  'commission.gift': 'G',
  'commission.giftLog': 'G',
  'cart.index': 'GA',
  'cart.add': 'PA',
  'cart.edit': 'PA',
  'goods.lists': 'G',
  'goods.detail': 'G',
  'goods.activity': 'G',
  'goods.favorite': 'PA',
  'goods.commentList': 'G',
  'goods.commentType': 'G',
  'goods.grouponItem': 'G',
  'goods.seckillList': 'G',
  'goods.scoreList': 'G',
  'goods.scoreDetail': 'G',
  'goods.storeAddress': 'G',
  'category.info': 'G',
  'category.detail': 'G',
  'coupons.templateList': 'G',
  'coupons.get': 'PA',
  'coupons.list': 'GA',
  'coupons.detail': 'G',
  'coupons.goods': 'G',
  'order.pre': 'PA',
  'order.coupons': 'PA',
  'order.createOrder': 'PA',
  'order.index': 'GA',
  'order.detail': 'GA',
  'order.itemDetail': 'GA',
  'order.cancel': 'PA',
  'order.confirm': 'PA',
  'order.deleteOrder': 'PA',
  'order.comment': 'PA',
  'order.aftersale': 'PA',
  'order.aftersaleList': 'GA',
  'order.aftersaleDetail': 'GA',
  'order.cancelAftersaleOrder': 'PA',
  'order.deleteAftersaleOrder': 'PA',
  'order.expressList': 'GA',
  'order.expressDetail': 'GA',
  'order.staffList': 'GA',
  'money.prepay': 'PA',
  'money.recharge': 'PA',
  'money.rechargeDetail': 'GA',
  'money.rechargeLog': 'GA',
  'money.walletLog': 'GA',
  'money.walletRule': 'GA',
  'money.walletApply': 'PA',
  'money.withdrawLog': 'GA',
  'money.bankInfo': 'GA',
  'money.bankEdit': 'PA',
  'wallet.checkContractSign': 'GA',
  'wallet.bindCardSendSms': 'PA',
  'wallet.bindCardSmsVerify': 'PA',
  'wallet.transferRechargeMoney': 'PA',
  'wallet.moneyToBalance': 'PA',
  'score.createVerifyCode': 'PA',
  'score.verifyOrderDetail': 'GA',
  'score.exchangeMoney': 'PA',
  'score.verify': 'PA',
  'score.verifyCommissionList': 'GA',
  'store.detail': 'G',
  'store.list': 'GA',
  'store.user': 'GA',
  'store.industry': 'G',
  'store.distanceList': 'G',
  'store.info': 'GA',
  'store.order': 'PA',
  'store.orderConfirmBefore': 'GA',
  'store.orderConfirm': 'PA',
  'store.shopInfo': 'GA',
  'store.apply': 'PA',
  'store.orderDetail': 'GA',
  'store.orderSend': 'PA',
  'address.list': 'GA',
  'address.defaults': 'GA',
  'address.area': 'G',
  'address.info': 'GA',
  'address.edit': 'PA',
  'address.del': 'PA',
  'other.faqList': 'G',
  'other.feedbackType': 'G',
  'other.feedbackAdd': 'PA',
  'timeLine.index': 'GA',
  'timeLine.detail': 'GA',
  'timeLine.add': 'PA',
  'timeLine.edit': 'PA',
  'school.material.index': 'GA',
  'school.material.updateShareNum': 'PA',
};

/**
 * Turns the flat list into a tree, one level per part of the key, which `resolveEndpoint` walks in
 * the same way.
 */
function buildTable(): EndpointTable {
  const table: EndpointTable = {};
  for (const [key, kind] of Object.entries(keys)) {
    const parts = key.split('.');
    let node = table;
    // Goes down through all parts but the last, creating a group the first time it is needed and
    // reusing it afterwards: 'cart.index' creates `cart`, and 'cart.add' finds it there.
    for (const part of parts.slice(0, -1)) node = (node[part] ??= {}) as EndpointTable;
    // For 'cart.add' with kind 'PA' this stores '/cart/add', POST and `auth` true; for
    // 'goods.lists' with 'G' it stores '/goods/lists', GET and false.
    node[parts[parts.length - 1]] = {
      url: '/' + parts.join('/'),
      method: kind.startsWith('P') ? 'POST' : 'GET',
      auth: kind.endsWith('A'),
    };
  }
  return table;
}

/**
 * Built once, when the module loads. `resolveEndpoint` returns the objects in it, not copies, so
 * changing a result would change the table for later lookups.
 */
export const endpointTable: EndpointTable = buildTable();

function isEntry(node: unknown): node is EndpointEntry {
  // The null test is needed because `typeof null` is 'object' too. Checking that `url` is a string
  // keeps a group that merely has a member named "url" from passing as an entry.
  return typeof node === 'object' && node !== null && typeof (node as EndpointEntry).url === 'string';
}

/** Walks the table by the key's parts; undefined for a key it does not hold. */
export function resolveEndpoint(
  key: string,
  table: EndpointTable = endpointTable,
): EndpointEntry | undefined {
  let node: EndpointTable | EndpointEntry | undefined = table;
  for (const part of key.split('.')) {
    // Stops when the key goes on past an entry, as in 'cart.add.x'. The own-property test keeps
    // parts such as 'constructor' from finding what plain objects inherit.
    if (!node || isEntry(node) || !Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = node[part];
  }
  // A key that ends on a group, such as 'cart', gives undefined as well.
  return isEntry(node) ? node : undefined;
}
