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
