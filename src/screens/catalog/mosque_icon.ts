// The icon set has no mosque: a small one of our own, a dome with its crescent between two
// minarets, in the set's 512-unit box, written like the set's own icons (unescaped SVG after
// ";utf8,"). The drawing takes the icon's colour.
const MOSQUE_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<path d="M256 40c-8 18-26 26-26 44a26 26 0 0 0 52 0c0-18-18-26-26-44z"/>' +
  '<path d="M256 128c-70 28-118 80-118 150v14h236v-14c0-70-48-122-118-150z"/>' +
  '<path d="M64 112l-24 48v320h48V160zM448 112l-24 48v320h48V160z"/>' +
  '<path d="M112 320h288v160H296v-72a40 40 0 0 0-80 0v72H112z"/>' +
  '</svg>';

export const MOSQUE_ICON = 'data:image/svg+xml;utf8,' + MOSQUE_SVG;
