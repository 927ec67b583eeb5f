// Reading a QR code out of camera frames. The decoder is loaded with the scanner, never before.

/** A frame's pixels, as a canvas gives them (RGBA, row by row). */
export interface FramePixels {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export type FrameDecoder = (frame: FramePixels) => string | null;

/** Loads the decoder; its text is the code's content exactly as encoded. */
export async function loadFrameDecoder(): Promise<FrameDecoder> {
  const { default: jsQR } = await import('jsqr');
  return ({ data, width, height }) => {
    // Light codes on dark screens are read too.
    const code = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' });
    return code && code.data !== '' ? code.data : null;
  };
}
