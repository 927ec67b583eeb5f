import { computed, ref, shallowRef, watch } from 'vue';
import { platform } from '@/platform';
import { onLoad, onUnload } from '@/platform/shell';
import { callApi } from '@/kelmar/request';
import { $Route } from '@/kelmar/router';
import { setShareInfo } from '@/kelmar/share';
import { shareSources, useKelmarStore, useUserStore } from '@/kelmar/store';
import type { CommentRecord } from '@/components/km-comment/types';
import { provideBlocksGate } from '@/components/blocks/blocks-gate';
import { goodsKind } from './components/detail-actions';
import type { ActivityRules, DetailGoods } from './components/types';
import { detailOpening } from './detail-opening';

/**
 * The goods detail's data: the goods asked when the page loads (its first call), the share
 * record built for it, and what waits for the gallery's first picture to be painted (the detail
 * text with the sanitizer, the review preview). Also the activity state the price block reports
 * and the favourite toggle, which change the goods shown.
 */
export function useGoodsDetail() {
  const user = useUserStore();
  const kelmar = useKelmarStore();

  const detailType = ref('');
  const goodsInfo = ref<Partial<DetailGoods>>({});
  const showEmpty = ref(false);
  const showEmptyText = ref('');
  const activityRules = shallowRef<ActivityRules>({});
  const commentList = shallowRef<CommentRecord[]>([]);
  const commentNum = ref(0);
  /** A share record was built for this goods: without it the sheet would copy an empty link. */
  const shareReady = ref(false);
  const shareSettled = ref(false);
  /** The shop shares goods, and this one's record is still to come: the bar holds its place. */
  const sharePending = computed(() => !shareSettled.value && Object.keys(kelmar.initShare ?? {}).length > 0);
  /** The first answer about the goods arrived (the price block's room is kept until then). */
  const answered = ref(false);

  const goodsId = computed(() => goodsInfo.value.id);
  const isScore = computed(() => detailType.value === 'score');
  const kind = computed(() => goodsKind(detailType.value, goodsInfo.value));
  const activityType = computed(() => String(goodsInfo.value.activity_type ?? ''));
  const activity = computed(() => goodsInfo.value.activity ?? null);
  const images = computed(() => (Array.isArray(goodsInfo.value.images) ? goodsInfo.value.images : []));
  const status = computed(() => activityRules.value.status);
  const params = computed(() => (Array.isArray(goodsInfo.value.params) ? goodsInfo.value.params : []));

  // The first gallery picture is the page's main picture: the detail text (with the sanitizer),
  // the review preview and the coupon row wait until it has been painted (2.5 s at most).
  const gallery = provideBlocksGate();
  const content = ref('');
  watch([() => goodsInfo.value.content, gallery.isOpen], async ([html, painted]) => {
    if (!painted) return;
    const { detailContent } = await import('./components/detail-content');
    if (html === goodsInfo.value.content) content.value = detailContent(html);
  });

  async function getCommentList(id: unknown): Promise<void> {
    try {
      const reply = await callApi<{ data?: CommentRecord[]; total?: number | string }>('goods.commentList', {
        goods_id: id,
        per_page: 3,
        type: 'all',
      });
      if (reply.code !== 1) return;
      commentList.value = Array.isArray(reply.data?.data) ? reply.data.data.slice(0, 3) : [];
      commentNum.value = Number(reply.data?.total) || 0;
    } catch (error) {
      console.warn('goods.commentList failed', error);
    }
  }

  function shareGoods(goods: Partial<DetailGoods>, id: unknown): void {
    try {
      setShareInfo(
        {
          title: goods.title,
          desc: goods.subtitle,
          image: goods.image,
          params: { page: 2, pageId: String(id) },
        },
        shareSources(user),
      );
      shareReady.value = true;
    } catch (error) {
      // A shop without share settings: the goods stay shown, with no way to share them.
      console.warn('share record not built:', error);
    } finally {
      shareSettled.value = true;
    }
  }

  async function getGoodsDetail(data: Record<string, unknown>): Promise<void> {
    const id = data.id;
    try {
      const reply = await callApi<DetailGoods>('goods.detail', data, '', false);
      answered.value = true;
      if (reply.code !== 1 || !reply.data) {
        showEmpty.value = true;
        showEmptyText.value = reply.msg ?? '';
        return;
      }
      showEmpty.value = false;
      goodsInfo.value = reply.data;
      if (reply.data.activity_type)
        activityRules.value = { ...activityRules.value, status: reply.data.activity?.status_code };
      const goods = reply.data;
      // The goods may answer before the shop's settings: their share record waits for the
      // start-up, which would otherwise replace it with the default one.
      void kelmar.whenStarted().then(() => shareGoods(goods, id));
      // Nothing to paint first: what waits for the gallery may start.
      if (!images.value.length) gallery.open();
      void gallery.whenOpen().then(() => getCommentList(id));
    } catch (error) {
      answered.value = true;
      console.warn('goods.detail failed', error);
    }
  }

  async function getScoreDetail(data: Record<string, unknown>): Promise<void> {
    try {
      // A refusal reaches the shopper as the call layer's toast of its message.
      const reply = await callApi<DetailGoods>('goods.scoreDetail', data);
      if (reply.code === 1 && reply.data) goodsInfo.value = reply.data;
    } catch (error) {
      console.warn('goods.scoreDetail failed', error);
    } finally {
      answered.value = true;
    }
  }

  onLoad(() => {
    const query = $Route.query;
    detailType.value = typeof query.type === 'string' ? query.type : '';
    const [key, data] = detailOpening.first(query);
    if (key === 'goods.scoreDetail') void getScoreDetail(data);
    else void getGoodsDetail(data);
  });

  onUnload(() => user.resetShareInfo());

  /** The price block's activity state, as JSON text. */
  function getActivityRules(text: string): void {
    if (!text) return;
    let next: ActivityRules;
    try {
      next = JSON.parse(text) as ActivityRules;
    } catch {
      return;
    }
    // Only a new state changes what the page shows; the ticks in between are not its business.
    if (next.status !== activityRules.value.status) activityRules.value = next;
  }

  async function toggleFavorite(): Promise<void> {
    try {
      const reply = await callApi<number | boolean>('goods.favorite', { goods_id: goodsId.value });
      if (reply.code !== 1) return;
      goodsInfo.value = { ...goodsInfo.value, favorite: reply.data };
      platform.feedback.toast({ title: reply.msg, icon: 'none' });
    } catch (error) {
      console.warn('goods.favorite failed', error);
    }
  }

  return {
    detailType,
    goodsInfo,
    showEmpty,
    showEmptyText,
    activityRules,
    commentList,
    commentNum,
    shareReady,
    sharePending,
    answered,
    goodsId,
    isScore,
    kind,
    activityType,
    activity,
    images,
    status,
    params,
    gallery,
    content,
    getActivityRules,
    toggleFavorite,
  };
}
