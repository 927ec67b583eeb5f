import { planOf, type LandingOpening, type OpeningPlan } from './kelmar/request/early-replies.ts';
import { detailOpening } from './pages/goods/detail-opening.ts';
import { viewOpening } from './pages/index/view-opening.ts';
import { cartOpening } from './pages/index/cart-opening.ts';
import { categoryOpening } from './pages/index/components/category/category-opening.ts';

// How the landing pages that ask something of their own open, each written beside its page. The
// router starts a page's plan the moment it knows the page, and the build copies the same
// functions into the document, which starts them when the address names the page. The home
// page's first call is the decoration every page waits for.
export const landingOpenings: Readonly<Record<string, LandingOpening>> = {
  'pages/goods/detail': detailOpening,
  'pages/index/view': viewOpening,
  'pages/index/cart': cartOpening,
  'pages/index/category': categoryOpening,
};

export const openingPlans: Readonly<Record<string, OpeningPlan>> = Object.fromEntries(
  Object.entries(landingOpenings).map(([route, opening]) => [route, planOf(opening)]),
);
