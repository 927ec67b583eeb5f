/** The reply envelope of every shop call. */
export interface ApiReply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
