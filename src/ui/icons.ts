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

// Drawn on a 24-unit grid, some with strokes: without ionicons' class, which would fill
// the stroked paths.
function svgIcon24(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
}

const STROKE = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round"';

/** A clock with an arrow turning back round it: the history of past loans. */
export const history = svgIcon24(
  `<path d="M4.5 12a8 8 0 1 1 2.34 5.66" ${STROKE} stroke-width="2"/>` +
    '<path d="M1.3 10.6h6.4L4.5 14.4z"/>' +
    `<path d="M12.5 7.5V12l3.2 2" ${STROKE} stroke-width="2"/>`,
);

/** A closed book seen from the front, spine at the left, a ribbon marking a page. */
export const closedBook = svgIcon24(
  '<path fill-rule="evenodd" d="M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zM7 3.5v17h1.2v-17zM11 2v8l2.5-2 2.5 2V2z"/>',
);

/** An open book whose pages carry lines of text: a book being read. */
export const bookBeingRead = svgIcon24(
  `<path d="M12 6.5C10 5 6.5 4.5 3 5.5v13c3.5-1 7-.5 9 1 2-1.5 5.5-2 9-1v-13c-3.5-1-7-.5-9 1zM12 6.5v13" ${STROKE} stroke-width="1.8"/>` +
    `<path d="M5.5 9c1.5-.3 3-.2 4.3.4M5.5 12c1.5-.3 3-.2 4.3.4M5.5 15c1.5-.3 3-.2 4.3.4M14.2 9.4c1.3-.6 2.8-.7 4.3-.4M14.2 12.4c1.3-.6 2.8-.7 4.3-.4M14.2 15.4c1.3-.6 2.8-.7 4.3-.4" ${STROKE} stroke-width="1.4"/>`,
);

/** A payment card with a tick at its corner: a credit balance in good standing. */
export const creditScore = svgIcon24(
  '<path fill-rule="evenodd" d="M4 4h16a2 2 0 0 1 2 2v7h-2v-3H4v8h9v2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 2v1.5h16V6z"/>' +
    `<path d="M15 18l2.2 2.2L21.5 16" ${STROKE} stroke-width="2"/>`,
);

/** A mosque: a dome with its crescent between two minarets. */
export const mosque = svgIcon(
  '<path d="M256 40c-8 18-26 26-26 44a26 26 0 0 0 52 0c0-18-18-26-26-44z"/>' +
    '<path d="M256 128c-70 28-118 80-118 150v14h236v-14c0-70-48-122-118-150z"/>' +
    '<path d="M64 112l-24 48v320h48V160zM448 112l-24 48v320h48V160z"/>' +
    '<path d="M112 320h288v160H296v-72a40 40 0 0 0-80 0v72H112z"/>',
);
