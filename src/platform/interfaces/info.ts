export type PlatformName = 'H5' | 'wxOfficialAccount' | 'wxMiniProgram' | 'App';

/** `$platform` of the app. */
export interface PlatformInfo {
  get(): PlatformName;
  /** Device system, lower case ("ios", "android", ...). */
  device(): string;
  /** The address at which the app's web form was entered. */
  entry(): string;
  /** The origin the app is served from ("https://shop.example"). */
  origin(): string;
}
