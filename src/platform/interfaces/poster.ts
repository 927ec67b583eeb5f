// ---- poster renderer ----
/** Something the context can draw: an image element, a decoded picture, another canvas. */
export type PosterImage = object;
/**
 * The part of a 2D drawing context the renderer uses; a browser canvas's context and a Node
 * canvas's context (tests) both have it.
 */
export interface PosterContext {
  globalAlpha: number;
  fillStyle: string | object;
  strokeStyle: string | object;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  save(): void;
  restore(): void;
  beginPath(): void;
  closePath(): void;
  clip(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  arcTo(x1: number, y1: number, x2: number, y2: number, radius: number): void;
  stroke(): void;
  fillRect(x: number, y: number, width: number, height: number): void;
  clearRect(x: number, y: number, width: number, height: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): { width: number };
  drawImage(image: PosterImage, dx: number, dy: number, dWidth: number, dHeight: number): void;
}
export interface PosterCanvas {
  width: number;
  height: number;
  getContext(contextId: '2d'): PosterContext | null;
}
/** A picture address, or a plain background of a size and a colour. */
export type PosterBackground = { image: string } | { width: number; height: number; backgroundColor: string };
export interface PosterSize {
  width: number;
  height: number;
}
interface PosterItemBase {
  dx: number;
  dy: number;
  /** Centre the item horizontally on the background (`dx` is then ignored). */
  isBgCenter?: boolean;
  /** A label for readers; no effect on the drawing. */
  name?: string;
}
export interface PosterTextItem extends PosterItemBase {
  type: 'text';
  text: string;
  size: number;
  color: string;
  alpha?: number;
  /** "left" and "middle" both start at `dx`. */
  textAlign?: 'left' | 'middle' | 'center' | 'right';
  textBaseline?: 'top' | 'middle' | 'bottom' | 'alphabetic';
  fontWeight?: 'bold' | 'normal';
  fontFamily?: string;
  /** Wrap at `maxWidth` into at most `lineNum` lines, `lineHeight` apart. */
  lineFeed?: { maxWidth: number; lineHeight: number; lineNum: number };
  /** A strike-through line in the colour `style`. */
  lineThrough?: { style: string };
}
export interface PosterImageItem extends PosterItemBase {
  type: 'image';
  url: string;
  alpha?: number;
  dWidth: number;
  dHeight: number;
  /** Clip to a circle. */
  circleSet?: Record<string, never>;
  /** Clip to a rectangle with corners of radius `r`. */
  roundRectSet?: { r: number };
}
export interface PosterQrItem extends PosterItemBase {
  type: 'qrcode';
  /** The encoded content. */
  text: string;
  /** Side length, quiet zone included. */
  size: number;
  /** Error-correction level; M when not given. */
  errorCorrectionLevel?: 'L' | 'M' | 'Q' | 'H';
}
export type PosterItem = PosterTextItem | PosterImageItem | PosterQrItem;
export interface PosterDrawOptions {
  canvas: PosterCanvas;
  context: PosterContext;
  background: PosterBackground;
  /** Later items are drawn over earlier ones. */
  items: PosterItem[];
}
export interface PosterRenderer {
  /** A canvas to draw a poster into (in a browser an off-screen canvas element). */
  createCanvas(): PosterCanvas;
  /**
   * Sizes the canvas to the background, draws the background and every item, and settles with
   * the background's size once all is drawn; fails with a `PlatformFailure` otherwise.
   */
  draw(options: PosterDrawOptions): Promise<PosterSize>;
  /** Exports the canvas as a temporary image address. */
  exportImage(canvas: PosterCanvas): Promise<string>;
}
