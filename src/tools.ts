import { routerTo } from '@/kelmar/router';
import {
  callPhone,
  checkMPUrl,
  format,
  formatDate,
  getMonthStartDateEndDate,
  previewImage,
  setClipboardData,
  splitData,
} from '@/kelmar/utils/tools';

/**
 * `$tools` of the templates. It holds the router's link opener, so it sits beside the root that
 * installs it rather than among the small helpers, which need no router.
 */
export const tools = {
  routerTo,
  previewImage,
  splitData,
  format,
  callPhone,
  checkMPUrl,
  setClipboardData,
  getMonthStartDateEndDate,
  formatDate,
};
