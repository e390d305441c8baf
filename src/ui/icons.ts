/**
 * The app's own icons, for motifs the ionicons set does not have. Each is a data URL that
 * IonIcon takes as `icon`; drawn on a 24-unit grid in the icon's colour (currentColor).
 */

function svgIcon(body: string): string {
  return `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">${body}</svg>`;
}

const STROKE = 'fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round"';

/** A hand held out palm up, a heart above it: giving (the donation entry). */
export const handHeart = svgIcon(
  '<path d="M12 10.2C8.4 7.6 7 6 7.6 4.2c.7-2.1 3.3-2.2 4.4-.7 1.1-1.5 3.7-1.4 4.4.7.6 1.8-.8 3.4-4.4 6z"/>' +
    '<path d="M1.5 13h3v8.5h-3z"/>' +
    '<path d="M5.5 13.6c2.3-1.1 4.6-1.3 7-.6l1.6.5c.9.3 1.2 1.3.6 2-.4.4-1 .6-1.6.4l-2.6-.6-.3 1 3 .8c.8.2 1.6 0 2.2-.5l3.2-2.8c.7-.6 1.8-.6 2.4.1.6.6.6 1.6 0 2.2l-4.2 4.2c-.9.9-2.1 1.3-3.3 1.2l-8-.6z"/>',
);

/** A clock with an arrow turning back round it: the history of past loans. */
export const history = svgIcon(
  `<path d="M4.5 12a8 8 0 1 1 2.34 5.66" ${STROKE} stroke-width="2"/>` +
    '<path d="M1.3 10.6h6.4L4.5 14.4z"/>' +
    `<path d="M12.5 7.5V12l3.2 2" ${STROKE} stroke-width="2"/>`,
);

/** A closed book seen from the front, spine at the left, a ribbon marking a page. */
export const closedBook = svgIcon(
  '<path fill-rule="evenodd" d="M6 2h12a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H6a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2zM7 3.5v17h1.2v-17zM11 2v8l2.5-2 2.5 2V2z"/>',
);

/** An open book whose pages carry lines of text: a book being read. */
export const bookBeingRead = svgIcon(
  `<path d="M12 6.5C10 5 6.5 4.5 3 5.5v13c3.5-1 7-.5 9 1 2-1.5 5.5-2 9-1v-13c-3.5-1-7-.5-9 1zM12 6.5v13" ${STROKE} stroke-width="1.8"/>` +
    `<path d="M5.5 9c1.5-.3 3-.2 4.3.4M5.5 12c1.5-.3 3-.2 4.3.4M5.5 15c1.5-.3 3-.2 4.3.4M14.2 9.4c1.3-.6 2.8-.7 4.3-.4M14.2 12.4c1.3-.6 2.8-.7 4.3-.4M14.2 15.4c1.3-.6 2.8-.7 4.3-.4" ${STROKE} stroke-width="1.4"/>`,
);

/** A payment card with a tick at its corner: a credit balance in good standing. */
export const creditScore = svgIcon(
  '<path fill-rule="evenodd" d="M4 4h16a2 2 0 0 1 2 2v7h-2v-3H4v8h9v2H4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2zm0 2v1.5h16V6z"/>' +
    `<path d="M15 18l2.2 2.2L21.5 16" ${STROKE} stroke-width="2"/>`,
);
