/** The failure record every platform call rejects with. */
export interface PlatformFailure {
  errMsg: string;
  [key: string]: unknown;
}
