/*
 * Puts goods into the cart and takes them towards payment in the situations where that easily goes
 * wrong: short stock, double taps, a lost sign-in, narrow screens and very tall ones. The fake
 * shop is prepared first through shop.stock, shop.control or shop.template, then the page is
 * opened and used. Results are read from the screen and from shop.calls or serverCart, so what the
 * shopper sees is held against what the shop was told. The helpers at the top share the steps that
 * open the home page, sign in and find cards or rows.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseURL, returningShopper, shop, topRoute, usePhone } from './helpers';

const phone = usePhone();

/** The home page of a returning shopper, without the shop's notices in the way. */
async function openHome(page: Page, token?: string) {
  // The notices are taken out before the page opens; one that came up later would lie over the
  // cards and catch the taps.
  await shop.template({ popup: [] });
  await returningShopper(page, token);
  await page.goto('/');
  await page.locator('.home-head').waitFor();
}

/** The card of that goods in the home page's first goods shelf. */
const shelfCard = (page: Page, title: string): Locator =>
  page.locator('.km-hot-goods').first().locator('.kelmar-goods-card', { hasText: title });

/**
 * Made afresh from the page on each call, so the same helper finds the sheet over the home page
 * and over the cart.
 */
const sheet = (page: Page) => page.locator('form', { has: page.getByRole('heading', { name: '短信登录' }) });

/** Signs in through the open sign-in sheet with the seeded shopper's mobile. */
async function signInThroughSheet(page: Page) {
  const form = sheet(page);
  await form.getByPlaceholder('请输入手机号').fill('13800138000');
  await form.getByRole('button', { name: '获取验证码' }).click();
  await page.getByText('验证码已发送，请注意查收短信').waitFor();
  await form.getByPlaceholder('请输入验证码').fill('123456');
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: '登录' }).click();
  // Callers read the new token from localStorage straight after this, so the wait for the sheet to
  // go is what puts the two in order.
  await form.waitFor({ state: 'hidden' });
}

/** The seeded shopper's cart as the fake shop holds it. */
async function serverCart(
  token = 'token-user-1',
): Promise<Array<{ id: number; goods_num: number; goods: { title: string } }>> {
  // Asks the shop directly, past the page, so the rows on screen can be compared with a list they
  // did not come from.
  const reply = await fetch(`${baseURL()}/api/cart/index`, { headers: { token } });
  return (
    (await reply.json()) as { data: Array<{ id: number; goods_num: number; goods: { title: string } }> }
  ).data;
}

/**
 * hasText matches any part of the row's text, so the title has to be one that no other row
 * contains.
 */
const cartRow = (page: Page, title: string) => page.locator('.cart-page__row', { hasText: title });

describe('the last pieces of a price row', () => {
  it('can be bought through the SKU popup after a press of plus', async () => {
    const { page, errors } = phone();
    // 灰色, M of the hoodie: one piece left.
    await shop.stock(204, 1);
    await openHome(page, 'token-user-2');
    await shelfCard(page, '休闲连帽卫衣').getByRole('button', { name: '加入购物车' }).click();
    const sku = page.locator('.kelmar-sku');
    await sku.waitFor({ state: 'visible' });
    await sku.getByRole('button', { name: '灰色' }).click();
    // Without exact, Playwright matches part of a name and ignores case, so any button with an m
    // in its name would be found as well.
    await sku.getByRole('button', { name: 'M', exact: true }).click();
    // At the stock the plus button is marked disabled, yet a tap on it still says why.
    await sku.getByRole('button', { name: '增加数量' }).click({ force: true });
    await page.locator('.van-toast__text', { hasText: '库存不足' }).waitFor();
    // The refused press leaves the quantity at the one piece in stock, and that is what goes into
    // the cart.
    expect(await sku.getByRole('spinbutton').inputValue()).toBe('1');
    await sku.getByRole('button', { name: '确认' }).click();
    await expect.poll(async () => (await shop.calls('cart.add')).length).toBe(1);
    const [add] = await shop.calls('cart.add');
    // 204 is the price row whose stock was set above, so the choice of 灰色 and M reached the right
    // one.
    expect(add.body).toMatchObject({ goods_list: [{ goods_id: 2, sku_price_id: 204, goods_num: 1 }] });
    await sku.waitFor({ state: 'hidden' });
    expect(errors).toEqual([]);
  });
});

describe('a double tap on a card’s cart button', () => {
  it('adds one piece, also when the second tap lands on the stepper that takes the button’s place', async () => {
    const { page } = phone();
    await openHome(page, 'token-user-2');
    const card = shelfCard(page, '原生木浆抽纸整箱');
    const button = card.getByRole('button', { name: '加入购物车' });
    await button.scrollIntoViewIfNeeded();
    // Two taps in a row on the button, and one on the plus of the stepper the moment it takes the
    // button's place under the finger.
    await button.evaluate((element) => {
      // The card is watched and not the button, because the button is the part that gets replaced.
      const card = element.closest('.kelmar-goods-card')!;
      const observer = new MutationObserver(() => {
        const plus = card.querySelector<HTMLElement>('.van-stepper__plus');
        if (!plus) return;
        // The watching stops before the click, since the click can change the card again and would
        // otherwise set off another one.
        observer.disconnect();
        plus.click();
      });
      // Started before the first click, so the stepper cannot come unnoticed; subtree is needed
      // because it may appear at any depth in the card.
      observer.observe(card, { childList: true, subtree: true });
      // Both clicks run in one go within the page's script, so the page has no chance to redraw
      // between them and the second still meets the button.
      (element as HTMLElement).click();
      (element as HTMLElement).click();
    });
    const stepper = card.locator('.van-stepper');
    await stepper.waitFor();
    // The card adds its min_buy_num of 3: once. Whatever the taps sent has arrived by the time
    // the cart reload after the add has.
    await expect.poll(async () => (await shop.calls('cart.index')).length).toBeGreaterThan(1);
    expect(await stepper.locator('input').inputValue()).toBe('3');
    // The amount and the log are both checked. A second add would make the amount 6, and a plus
    // that counted would show up as a cart.edit call.
    expect((await shop.calls('cart.add')).length).toBe(1);
    expect(await shop.calls('cart.edit')).toEqual([]);
  });
});

describe('signed out by a 401', () => {
  it('the home cards show their add buttons again, and a tap asks for sign-in', async () => {
    const { page } = phone();
    await openHome(page, 'token-user-1');
    const card = shelfCard(page, '简约纯棉圆领T恤');
    // The stepper has to be seen with its 2 pieces first; otherwise its absence later on would
    // prove nothing.
    await expect.poll(() => card.locator('.van-stepper input').inputValue()).toBe('2');

    // Any call answered 401 signs the shopper out.
    await shop.control({ key: 'coupons.get', code: 401, times: 1 });
    await page
      .locator('.coupon-one', { hasText: '新人专享券' })
      .getByRole('button', { name: '立即领取' })
      .click();
    await sheet(page).waitFor({ state: 'visible' });
    // A press near the top of the screen, outside the form, dismisses the sheet without signing
    // in.
    await page.mouse.click(195, 60);
    await sheet(page).waitFor({ state: 'hidden' });

    const add = card.getByRole('button', { name: '加入购物车' });
    await add.waitFor();
    // The add button is awaited first, so the missing stepper is not just a card still being
    // redrawn.
    expect(await card.locator('.van-stepper').count()).toBe(0);
    await add.click();
    await sheet(page).waitFor({ state: 'visible' });
    // The press while signed out stops at the sheet and never becomes a request.
    expect(await shop.calls('cart.add')).toEqual([]);
  });
});

describe('the cart of a signed-out shopper', () => {
  it('a 401 offers sign-in instead of an empty cart; signed in, the rows are back', async () => {
    const { page, errors } = phone();
    // Only the first cart call is refused. The one made after signing in goes through, which lets
    // the rows return.
    await shop.control({ key: 'cart.index', code: 401, times: 1 });
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/index/cart');
    await sheet(page).waitFor({ state: 'visible' });
    await page.getByText('登录后查看购物车中的商品').waitFor();
    // An empty-cart text would tell the shopper that the goods are lost, when the cart was merely
    // not readable.
    expect(await page.getByText('购物车空空如也').count()).toBe(0);

    await signInThroughSheet(page);
    // Signing in stores a token of its own, so the cart is asked for with that one and not with
    // the token the test began with.
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string);
    const rows = await serverCart(token);
    await expect.poll(() => page.locator('.cart-page__row').count()).toBe(rows.length);
    expect(await topRoute(page)).toBe('pages/index/cart');
    // The refused call may leave its own error behind, so messages naming 401 are dropped and
    // anything else still fails.
    expect(errors.filter((error) => !/401/.test(error))).toEqual([]);
  });

  it('opened signed out, says so and its button raises the sign-in sheet', async () => {
    const { page } = phone();
    await returningShopper(page);
    await page.goto('/#/pages/index/cart');
    await page.getByText('登录后查看购物车中的商品').waitFor();
    await page.getByRole('button', { name: '去登录' }).click();
    await sheet(page).waitFor({ state: 'visible' });
    // Opened signed out, the page knows not to ask, unlike the case above, where the shop's
    // refusal tells it.
    expect(await shop.calls('cart.index')).toEqual([]);
  });
});

describe('a cart row above its stock', () => {
  it('shows and charges one quantity, and says the stock is short', async () => {
    const { page } = phone();
    // The T恤 row holds 2; its stock fell to 1 after it was added.
    await shop.stock(101, 1);
    await returningShopper(page, 'token-user-1');
    await page.goto('/#/pages/index/cart');
    const row = cartRow(page, '简约纯棉圆领T恤');
    await row.waitFor();
    // The row keeps the 2 the shopper chose; it is not cut down to the stock behind their back.
    expect(await row.getByRole('spinbutton').inputValue()).toBe('2');
    await row.getByText('库存不足').waitFor();
    // This is the price of one piece; the total below has to be twice this.
    expect(await row.locator('.cart-page__price').innerText()).toBe('￥49.00');

    // Only the T恤 ticked: the total is its two pieces, and 结算 stops at the short stock.
    for (const other of (await serverCart()).filter((r) => r.goods.title !== '简约纯棉圆领T恤')) {
      // The rows arrive ticked, so one press on each of the others takes it out of the total.
      await cartRow(page, other.goods.title).locator('.van-checkbox').click();
    }
    // 2 * 49.00 = 98.00, so the total uses the quantity the row shows. Charging the stock of 1
    // would give 49.00.
    await expect.poll(() => page.locator('.cart-page__total-price').innerText()).toBe('￥98.00');
    await page.getByRole('button', { name: '结算' }).click();
    await page.locator('.van-toast__text', { hasText: '库存不足' }).waitFor();
    expect(await topRoute(page)).toBe('pages/index/cart');
  });
});

describe('the cart foot', () => {
  // The number serves twice: it is the distance expected below the foot, and any value but 0 also
  // means that the tab bar must be there.
  it.each([
    ['#/pages/index/cart', 50],
    ['#/pages/index/cart?from=banner', 0],
  ])('on %s sits %i px above the bottom, where the tab bar is or is not', async (address, gap) => {
    const { page } = phone();
    await returningShopper(page, 'token-user-1');
    await page.goto('/' + address);
    const foot = page.locator('.cart-page__foot');
    await foot.waitFor();
    expect(await page.locator('.kelmar-tabbar__bar').count()).toBe(gap ? 1 : 0);
    const box = (await foot.boundingBox())!;
    const height = page.viewportSize()!.height;
    // The box is measured from the top of the viewport, so its lower edge is y + height. In a
    // screen of 800 px, a foot that ends at 750 gives 50. Rounding takes off fractions of a pixel.
    expect(Math.round(height - (box.y + box.height))).toBe(gap);
  });
});

describe('a card at 320 px', () => {
  it('lays out its price, its struck-through price and its stepper without overlap', async () => {
    const { page } = phone();
    // Set before the page opens, so the card is laid out for the narrow screen from the start.
    await page.setViewportSize({ width: 320, height: 700 });
    await openHome(page, 'token-user-1');
    const card = shelfCard(page, '简约纯棉圆领T恤');
    await card.locator('.van-stepper').waitFor();
    // Cards may be laid out only as they come near the screen, so this one is brought to the
    // middle before it is measured.
    await card.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    // All four boxes are read in one call, so no scroll or redraw can fall between them and make
    // them disagree.
    const boxes = await card.evaluate((element) => {
      const box = (selector: string) => {
        // A part that is missing throws here, so the test fails instead of comparing nothing.
        const rect = element.querySelector(selector)!.getBoundingClientRect();
        return { left: rect.left, right: rect.right, top: rect.top, bottom: rect.bottom };
      };
      return {
        price: box('.card-price'),
        origin: box('.card-origin'),
        control: box('.kelmar-goods-card__control'),
        card: box('.kelmar-goods-card__face'),
      };
    });
    type Box = (typeof boxes)['price'];
    // Two boxes are clear of each other as soon as one ends before the other begins, sideways or
    // downwards. Touching counts as apart: a price ending at 60 next to a control starting at 60
    // passes.
    const apart = (a: Box, b: Box) =>
      a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
    expect(apart(boxes.price, boxes.control)).toBe(true);
    expect(apart(boxes.origin, boxes.control)).toBe(true);
    expect(apart(boxes.price, boxes.origin)).toBe(true);
    // Each one whole, inside the card.
    for (const part of [boxes.price, boxes.origin, boxes.control]) {
      // Compared with the card's face, so a part pushed out at either side fails even when it
      // overlaps nothing.
      expect(part.left).toBeGreaterThanOrEqual(boxes.card.left);
      expect(part.right).toBeLessThanOrEqual(boxes.card.right);
    }
  });
});

describe('a category list whose end stays in the screen', () => {
  const tabs = (page: Page) => page.locator('.km-category-tabs');
  // Keeps the calls for category 1 only and returns their pages in the order asked. Both values
  // are turned into strings, so it makes no difference whether a query holds 1 or '1'.
  const pagesAsked = async () =>
    (await shop.calls('goods.lists'))
      .filter((call) => String(call.query.category_id ?? '') === '1')
      .map((call) => String(call.query.page));

  it('scrolled to its end in one move, keeps paging to the last page', async () => {
    const { page, errors } = phone();
    // A screen tall enough to show the list's end after every page.
    await page.setViewportSize({ width: 390, height: 6000 });
    await page.goto('/#/pages/index/view?id=1');
    await tabs(page).locator('.km-goods-card').first().waitFor();
    await page.evaluate(() => {
      window.scrollTo(0, document.documentElement.scrollHeight);
      // If the page already stands at its end, scrollTo moves nothing and the browser fires no
      // scroll event, so one is sent by hand for the listeners.
      window.dispatchEvent(new Event('scroll'));
    });
    // No further scroll follows, so pages 2 and 3 have to be asked for because the list's end is
    // still in view. The exact list also rules out a page asked twice or skipped.
    await expect.poll(pagesAsked, { timeout: 10_000 }).toEqual(['1', '2', '3']);
    await tabs(page).getByText('没有更多了').waitFor();
    // Counted after "没有更多了" shows, when the last page is in, so the 23 cards are those of all
    // three pages together.
    expect(await tabs(page).locator('.km-goods-card').count()).toBe(23);
    expect(errors).toEqual([]);
  });
});
