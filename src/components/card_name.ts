import { ratingText } from '../base/json';

/**
 * What a screen reader says for a card: its title, then the facts it shows, each with its
 * words, once ("Novel, 612 kali dilihat, rating 4,25"). A card without a title says
 * `untitled` in its place; empty facts are left out.
 */
export function cardName(title: string, facts: readonly string[], untitled: string): string {
  return [title === '' ? untitled : title, ...facts.filter((fact) => fact !== '')].join(', ');
}

/** A view count as it is spoken. */
export function viewsSpoken(views: bigint | number): string {
  return views.toString() + ' kali dilihat';
}

/** A rating as it is spoken: Indonesian writes the decimal point as a comma. */
export function ratingSpoken(rating: number): string {
  return 'rating ' + ratingText(rating).replace('.', ',');
}
