/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Each variable is optional, so readers must handle undefined. Values that are set arrive as
   * strings, switches and version codes included.
   */
  readonly VITE_BASE_URL?: string;
  readonly VITE_IMG_URL?: string;
  readonly VITE_API_URL?: string;
  readonly VITE_CHAT_URL?: string;
  readonly VITE_HTTPS_SWITCH?: string;
  readonly VITE_MAP_URL?: string;
  readonly VITE_MAP_KEY?: string;
  readonly VITE_MAP_MARKER_URL?: string;
  readonly VITE_PLATFORM?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_APP_VERSION_CODE?: string;
  readonly VITE_APP_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/**
 * Declared for the type checker only: this emits no code, so the build has to supply both values.
 */
declare const __APP_VERSION__: string;
declare const __APP_VERSION_CODE__: string;

declare module 'subset-font' {
  /** A font cut down to the glyphs of `text`, in the format asked for. */
  export default function subsetFont(
    font: Buffer | Uint8Array,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype' },
  ): Promise<Buffer>;
}
