/**
 * Declares types for upng-js, where the image that decode returns is what toRGBA8 turns into frame
 * buffers.
 */
declare module 'upng-js' {
  const UPNG: {
    encode(frames: ArrayBuffer[], width: number, height: number, colors: number, delays?: number[]): ArrayBuffer;
    decode(buffer: ArrayBuffer): { width: number; height: number; depth: number; ctype: number };
    toRGBA8(img: ReturnType<typeof UPNG.decode>): ArrayBuffer[];
  };
  export default UPNG;
}
