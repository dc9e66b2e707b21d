import { KilnModel } from '../../kiln/kiln_model.ts';

/** The static recipe page: a star rating and a comment that are kept for the visit only. */
export class Recipedetailsrev2Model extends KilnModel {
  rating = 3;
  comment = '';

  setRating(stars: number): void {
    this.rating = stars;
    this.notify();
  }

  setComment(text: string): void {
    this.comment = text;
    this.notify();
  }
}
