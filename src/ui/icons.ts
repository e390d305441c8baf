/**
 * Icons of the app's own, where ionicons has none: SVG data addresses that `IonIcon` takes
 * like its own icons (drawn in the current text colour, on ionicons' 512 grid).
 */

// Written out, not percent-encoded: for a ";utf8," address IonIcon reads the SVG from the
// address text itself (and sanitizes it), as it does for its own icons.
function svgIcon(paths: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">${paths}</svg>`;
}

/** A picture that cannot be shown: a framed landscape, struck through. */
export const imageOff = svgIcon(
  '<path fill-rule="evenodd" d="M96 80h320a48 48 0 0 1 48 48v256a48 48 0 0 1-48 48H96a48 48 0 0 1-48-48V128a48 48 0 0 1 48-48zm0 40a8 8 0 0 0-8 8v256a8 8 0 0 0 8 8h320a8 8 0 0 0 8-8V128a8 8 0 0 0-8-8z"/>' +
    '<path d="M120 360l100-130 70 80 50-50 52 100z"/>' +
    '<circle cx="344" cy="184" r="32"/>' +
    '<path d="M59 68l26-24 368 400-26 24z"/>',
);

/** A donation: an open hand holding up a heart. */
export const handHeart = svgIcon(
  '<path d="M256 256c-6 0-112-68-112-138 0-36 28-62 60-62 24 0 42 14 52 32 10-18 28-32 52-32 32 0 60 26 60 62 0 70-106 138-112 138z"/>' +
    '<rect x="32" y="292" width="64" height="180" rx="10"/>' +
    '<path d="M112 304h96c28 0 44 18 44 38s-16 38-44 38h84l128-76c24-14 50-4 56 18 4 16-4 30-18 38L300 464H112z"/>',
);
