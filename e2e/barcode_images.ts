import { writeFileSync } from 'node:fs';
import bwipjs from 'bwip-js/node';

/** A barcode as a PNG, as a phone photo of a packet would hold it. */
export function barcodePng(bcid: 'ean13' | 'upca' | 'ean8', text: string): Promise<Buffer> {
  return bwipjs.toBuffer({
    bcid,
    text,
    scale: 4,
    height: 18,
    includetext: true,
    paddingwidth: 16,
    paddingheight: 16,
    backgroundcolor: 'FFFFFF',
  });
}

/**
 * A still video (YUV4MPEG2, 4:2:0) of a linear barcode centred on white, for
 * Chromium's fake camera.
 */
export function writeBarcodeVideo(path: string, bcid: 'ean13' | 'upca', text: string): void {
  const width = 640;
  const height = 480;
  const module = 3;
  const [symbol] = bwipjs.raw(bcid, text, {}) as { sbs: number[] }[];
  const total = symbol.sbs.reduce((a, b) => a + b, 0) * module;
  const y = new Uint8Array(width * height).fill(235);
  let x = Math.floor((width - total) / 2);
  symbol.sbs.forEach((w, i) => {
    const px = w * module;
    if (i % 2 === 0) {
      for (let row = 140; row < 340; row++) y.fill(16, row * width + x, row * width + x + px);
    }
    x += px;
  });
  const chroma = new Uint8Array((width / 2) * (height / 2)).fill(128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma, chroma]);
  writeFileSync(path, Buffer.concat([header, frame, frame]));
}
