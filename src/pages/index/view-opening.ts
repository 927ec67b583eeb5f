// The custom page's first call, shared by the page, the router's opening and the document (which
// runs it as text, so it uses nothing outside itself).
import type { LandingOpening } from '@/kelmar/request/early-replies';

export const viewOpening: LandingOpening = {
  keys: ['common.custom'],
  first: (query) => ['common.custom', { custom_id: query.id ?? '' }],
};
