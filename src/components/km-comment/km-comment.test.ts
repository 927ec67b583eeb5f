/*
 * Mounts the review card with small records and checks what it draws, including missing authors
 * and texts that contain markup. The fake platform is installed anew for each test and records the
 * picture previews the card opens, so a test can read them without a real viewer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform, type FakePlatform } from '@/platform/testing';
import { IMG_URL } from '@/kelmar/config/env';
import KmComment from './km-comment.vue';

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

/**
 * Review times are in seconds, so the milliseconds are divided by 1000. Month 11 is December, and
 * the single-digit 9 and 5 show that hours and minutes are padded to "09:05".
 */
const createtime = new Date(2026, 11, 24, 9, 5).getTime() / 1000;

describe('km-comment', () => {
  it('shows the author, stars, the time as "yyyy-mm-dd hh:MM" and the text', () => {
    const card = mount(KmComment, {
      props: {
        comment: { user: { avatar: '/a.png', nickname: '买家' }, level: 4, createtime, content: '很好' },
      },
    });
    expect(card.find('.km-comment__avatar').attributes('src')).toBe('/a.png');
    expect(card.find('.km-comment__name').text()).toBe('买家');
    expect(card.find('.km-comment__time').text()).toBe('2026-12-24 09:05');
    expect(card.findAll('.van-rate__icon--full')).toHaveLength(4);
    expect(card.find('.km-comment__content').text()).toBe('很好');
  });

  it('a review without user shows the default avatar and "***"', () => {
    const card = mount(KmComment, { props: { comment: { user: null, level: 5, content: '' } } });
    expect(card.find('.km-comment__avatar').attributes('src')).toBe(`${IMG_URL}/imgs/base_avatar.png`);
    expect(card.find('.km-comment__name').text()).toBe('***');
  });

  it('renders a text and a nickname that hold HTML as text', () => {
    const card = mount(KmComment, {
      props: { comment: { user: { nickname: '<i>小明</i>' }, content: '<img src=x onerror="alert(1)">好' } },
    });
    expect(card.find('.km-comment__name').text()).toBe('<i>小明</i>');
    expect(card.find('.km-comment__content').text()).toBe('<img src=x onerror="alert(1)">好');
    // Matching text alone is not enough; no element may have been created from the markup either.
    expect(card.find('.km-comment__name i').exists()).toBe(false);
    expect(card.find('.km-comment__content img').exists()).toBe(false);
  });

  it("a tapped picture opens the preview of the review's pictures at that one, and goes no further", async () => {
    // The parent counts clicks that bubble out of the card, as a clickable row around it would
    // receive them.
    const parent = mount({
      components: { KmComment },
      data: () => ({ taps: 0, comment: { images: ['/1.png', '/2.png', '/3.png'] } }),
      template: '<div @click="taps++"><km-comment :comment="comment" /></div>',
    });
    // Taps the second picture; positions count from 0, so the preview has to open at 1.
    await parent.findAll('.km-comment__image-btn')[1].trigger('click');
    expect(fake.device.previews).toEqual([
      expect.objectContaining({ urls: ['/1.png', '/2.png', '/3.png'], current: 1 }),
    ]);
    // Still 0, because the card stops the click from reaching its parent.
    expect((parent.vm as unknown as { taps: number }).taps).toBe(0);
  });
});
