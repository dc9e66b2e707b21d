import { KilnModel } from '../../kiln/kiln_model.ts';

/** The placeholder home page keeps nothing of its own. */
export class HomePageModel extends KilnModel {}
