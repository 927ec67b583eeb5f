export interface AppVersionInfo {
  version: string;
  versionCode: string;
  appId: string;
}
export interface RuntimeService {
  getVersion(): AppVersionInfo;
  /** Opens an outside address (a new window / the system browser). */
  openURL(url: string): void;
  /** Opens a downloaded file (an update package) outside the app. */
  openFile(path: string): Promise<void>;
  /** Installs a downloaded update package. */
  install(path: string, options?: { force?: boolean }): Promise<void>;
  restart(): void;
  quit(): void;
  isPrivacyAgreed(): boolean;
  agreePrivacy(): void;
  disagreePrivacy(): void;
}
