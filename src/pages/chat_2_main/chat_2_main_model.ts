import { KilnModel } from '../../kiln/kiln_model.ts';

/** The chat page keeps no state of its own yet. */
export class Chat2MainModel extends KilnModel {}
