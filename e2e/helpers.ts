import AxeBuilder from '@axe-core/playwright';
import jsQR from 'jsqr';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest';

export const baseURL = (): string => inject('baseURL');

export interface FakeCall {
  key: string;
  method: string;
  query: Record<string, unknown>;
  body: unknown;
  headers: { token: string | null; platform: string | null };
  /** When the shop received it, ms since the epoch. */
  time: number;
}

async function post(control: string, body: unknown): Promise<void> {
  const reply = await fetch(`${baseURL()}/__fake/${control}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`/__fake/${control}: ${await reply.text()}`);
}

/** The fake shop's test controls. */
export const shop = {
  async reset(): Promise<void> {
    await fetch(`${baseURL()}/__fake/reset`, { method: 'POST' });
  },
  async control(rule: Record<string, unknown>): Promise<void> {
    await fetch(`${baseURL()}/__fake/control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(rule),
    });
  },
  /** Replaces fields of "common.init" until reset (`{ shop: { copyright: [...] } }`). */
  async init(fields: Record<string, unknown>): Promise<void> {
    await post('init', fields);
  },
  /** Replaces decorations until reset (`{ user: "menu-first" }` or lists of blocks). */
  async template(decorations: Record<string, unknown>): Promise<void> {
    await post('template', decorations);
  },
  async clearLog(): Promise<void> {
    await fetch(`${baseURL()}/__fake/log`, { method: 'DELETE' });
  },
  /** Sets the stock of one price row until reset. */
  async stock(skuPriceId: number, stock: number): Promise<void> {
    await post('stock', { sku_price_id: skuPriceId, stock });
  },
  async log(): Promise<FakeCall[]> {
    const reply = await fetch(`${baseURL()}/__fake/log`);
    return ((await reply.json()) as { data: FakeCall[] }).data;
  },
  /** The files the shop stored, in arrival order. */
  async uploads(): Promise<Array<{ url: string; size: number; filename: string }>> {
    const reply = await fetch(`${baseURL()}/__fake/uploads`);
    return ((await reply.json()) as { data: Array<{ url: string; size: number; filename: string }> }).data;
  },
  /** The expiry (Unix seconds) of every new bank-card SMS code, until reset. */
  async smsExpiry(seconds: number): Promise<void> {
    await post('wallet', { smsExpireTime: seconds });
  },
  async calls(key: string): Promise<FakeCall[]> {
    return (await shop.log()).filter((call) => call.key === key);
  },
};

export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

export interface PhoneOptions {
  /** The phone's time zone; the shop's own ("Asia/Shanghai") by default. */
  timezoneId?: string;
}

/**
 * A phone (390x844, touch) per test, with the fake shop reset before it. The test file's
 * browser is started once.
 */
export function usePhone(options: PhoneOptions = {}): () => Phone {
  let browser: Browser;
  let current: Phone | undefined;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await shop.reset();
    const context = await browser.newContext({
      baseURL: baseURL(),
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: options.timezoneId ?? 'Asia/Shanghai',
    });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    current = { page, context, errors };
  });
  afterEach(async () => {
    await current?.context.close();
    current = undefined;
  });
  return () => {
    if (!current) throw new Error('no phone outside a test');
    return current;
  };
}

/** The app goes to the back and comes to the front again, as when the shopper switches apps. */
export async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    const turn = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    turn('visible');
  });
}

/** The route of the page on top ("pages/index/index"). */
export async function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')];
    const shown = frames.filter((frame) => frame.style.display !== 'none');
    return shown[shown.length - 1]?.dataset.route ?? null;
  });
}

/**
 * Storage the app finds at its first load in this test (not again after a reload): a shopper who
 * has answered the privacy notice, and is signed in when a token is given.
 */
export async function returningShopper(page: Page, token?: string): Promise<void> {
  await page.addInitScript((value) => {
    if (sessionStorage.getItem('seeded')) return;
    localStorage.setItem('privacyAgreed', 'true');
    if (value) {
      localStorage.setItem('token', JSON.stringify(value));
      localStorage.setItem('isLogin', 'true');
    }
    sessionStorage.setItem('seeded', '1');
  }, token);
}

/** A value the app keeps in storage (stored as JSON). */
export const stored = (page: Page, key: string): Promise<unknown> =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? '""') as unknown, key);

/** Adds an address in the open editor, its region and street from a typed map point. */
export async function addAddressByMapPoint(page: Page, point: { latitude: string; longitude: string }) {
  await page.getByRole('button', { name: '点击选择地理位置' }).click();
  const sheet = page.getByRole('dialog', { name: '选择位置' });
  await sheet.getByLabel('纬度').fill(point.latitude);
  await sheet.getByLabel('经度').fill(point.longitude);
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.getByPlaceholder('请选择地区').inputValue()).not.toBe('');
}

/** The home page as a returning shopper (signed in when a token is given) sees it. */
export async function openHome(page: Page, token?: string) {
  await returningShopper(page, token);
  await page.goto('/');
  await page.locator('.home-head').waitFor();
}

/** A signed-in shopper first sees the shop's notices, one after another: close them all. */
export async function closeNotices(page: Page) {
  const notice = page.locator('.kelmar-notice-modal');
  await notice.waitFor({ state: 'visible' });
  // Each tap on the dimmed layer closes one notice; the next one follows half a second later.
  await expect
    .poll(
      async () => {
        if (await notice.isVisible()) await page.mouse.click(8, 500);
        return notice.count();
      },
      { timeout: 10_000, interval: 700 },
    )
    .toBe(0);
}

/** Serious and critical accessibility faults of the page as it stands (the shop's colours aside). */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  // Toasts and dialogs on their way out are not part of the page.
  await expect.poll(() => page.locator('.van-toast:visible, .van-dialog:visible').count()).toBe(0);
  const { violations } = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

/**
 * Scrolls a decorated page down a screen at a time until every block on it has started (blocks
 * start as they come near the viewport).
 */
export async function startEveryBlock(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 800);
        return page.locator('.deferred-block.is-waiting').count();
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(0);
}

/**
 * Starts every block of a decorated page and waits until each has had its first data: from then
 * on no block grows above the viewport and moves what is shown (the browser keeps the shown
 * content in place by changing the scroll offset). It scrolls at once, a screen at a time, and
 * not with the wheel, whose smooth scrolling would still move the page after it returned.
 */
export async function settleEveryBlock(page: Page): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.evaluate(() => window.scrollBy({ top: 800, behavior: 'instant' }));
        return page.locator('.deferred-block.is-waiting').count();
      },
      { timeout: 15_000, interval: 300 },
    )
    .toBe(0);
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('.deferred-block')].every((block) => !block.style.minHeight),
  );
}

/** The card of that goods in the home page's first goods shelf. */
export const shelfCard = (page: Page, title: string): Locator =>
  page.locator('.km-hot-goods').first().locator('.kelmar-goods-card', { hasText: title });

/** The text of the QR code in a picture on the page. */
export async function qrText(page: Page, selector: string): Promise<string | null> {
  const { data, width, height } = await page.locator(selector).evaluate(async (image: HTMLImageElement) => {
    await image.decode();
    // Drawn four times larger, with a white border, so the reader finds the code's corners.
    const scale = 4;
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth * scale + 80;
    canvas.height = image.naturalHeight * scale + 80;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingEnabled = false;
    context.drawImage(image, 40, 40, image.naturalWidth * scale, image.naturalHeight * scale);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height);
    return { data: [...pixels.data], width: pixels.width, height: pixels.height };
  });
  return jsQR(Uint8ClampedArray.from(data), width, height)?.data ?? null;
}

/** Drags the page down from its top with a finger, as a pull-down refresh. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 200, y }] });
  await touch('touchStart', 150);
  for (let y = 160; y <= 450; y += 10) await touch('touchMove', y);
  await touch('touchEnd', 450);
}
