import { KilnModel } from '../../kiln/kiln_model.ts';

/** The scanner page holds nothing of its own: the screen's state lives in the scanner widget. */
export class BarcodeScannerPageModel extends KilnModel {}
