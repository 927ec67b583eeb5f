// The cart's first call (the cart store's reload), shared by the page, the router's opening and
// the document (which runs it as text, so it uses nothing outside itself). It needs a sign-in:
// signed out, nothing starts early.
import type { LandingOpening } from '@/kelmar/request/early-replies';

export const cartOpening: LandingOpening = {
  keys: ['cart.index'],
  first: () => ['cart.index', {}],
};
