import type { PaymentService } from '../types';

// The phone's payment service does not exist in a browser; the pay launcher takes the web route.
export function createPayment(): PaymentService {
  return {
    requestPayment: async () => {
      throw { errMsg: 'requestPayment:fail not supported' };
    },
  };
}
