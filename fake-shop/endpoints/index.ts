import type { EndpointRegistry } from '../types.ts';
import { commonEndpoints } from './common.ts';

/** Every endpoint the fake shop answers; each group module adds its keys here. */
export const endpoints: EndpointRegistry = {
  ...commonEndpoints,
};
