import { KilnModel } from '../../kiln/kiln_model.ts';

/** The image details page holds nothing of its own. */
export class ImageDetailsModel extends KilnModel {}
