/** Pictures of the card servicing screens; each is an image source for an <img>. */

function svg(markup: string): string {
  // The markup is percent-encoded because a raw # in a data URL starts the fragment: the colour
  // #2dd4bf would end the picture there, so it travels as %232dd4bf. Quotes, spaces and angle
  // brackets are escaped too, which lets the result sit inside a quoted attribute. An apostrophe
  // stays as it is, so markup holding one could end a single-quoted CSS url() early. As an image
  // source the SVG is a document of its own: it needs the xmlns attribute, and page styles do not
  // reach it, so its colours are written out in the markup.
  return `data:image/svg+xml,${encodeURIComponent(markup)}`
}

/** 56 × 56, above the PIN steps; alt "activate". */
export const pinIcon = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56" fill="none">' +
    '<rect width="56" height="56" rx="28" fill="#2dd4bf" fill-opacity=".16"/>' +
    '<rect x="13" y="20" width="30" height="16" rx="4" stroke="#2dd4bf" stroke-width="2.5"/>' +
    '<circle cx="20" cy="28" r="2" fill="#2dd4bf"/><circle cx="28" cy="28" r="2" fill="#2dd4bf"/>' +
    '<circle cx="36" cy="28" r="2" fill="#2dd4bf"/></svg>',
)

/** 358 × 160, 55 % of the width on the PIN result; alt "illustration_activated". */
export const setPinIllustration = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="358" height="160" viewBox="0 0 358 160" fill="none">' +
    '<rect x="109" y="30" width="140" height="90" rx="10" fill="#2dd4bf" fill-opacity=".18" stroke="#2dd4bf" stroke-width="3"/>' +
    '<circle cx="149" cy="75" r="6" fill="#2dd4bf"/><circle cx="179" cy="75" r="6" fill="#2dd4bf"/>' +
    '<circle cx="209" cy="75" r="6" fill="#2dd4bf"/>' +
    '<circle cx="250" cy="118" r="20" fill="#34d399"/>' +
    '<path d="m241 118 6 6 12-12" stroke="#062a26" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' +
    '</svg>',
)

/** 358 × 160, 55 % of the width on the activation result; alt "illustration_activated". */
export const activatedIllustration = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="358" height="160" viewBox="0 0 358 160" fill="none">' +
    '<rect x="104" y="26" width="150" height="96" rx="10" fill="#60a5fa" fill-opacity=".2" stroke="#60a5fa" stroke-width="3"/>' +
    '<rect x="118" y="46" width="26" height="18" rx="3" fill="#fbbf24"/>' +
    '<path d="M118 96h60M118 106h36" stroke="#60a5fa" stroke-width="4" stroke-linecap="round"/>' +
    '<circle cx="254" cy="120" r="20" fill="#34d399"/>' +
    '<path d="m245 120 6 6 12-12" stroke="#062a26" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>' +
    '</svg>',
)

/** 56 × 56, the freeze screen's picture; alt "freeze". */
export const freezeIcon = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56" fill="none">' +
    '<rect width="56" height="56" rx="28" fill="#60a5fa" fill-opacity=".16"/>' +
    '<path d="M28 14v28M16 21l24 14M40 21 16 35" stroke="#60a5fa" stroke-width="2.5" stroke-linecap="round"/>' +
    '</svg>',
)

/** 56 × 56, two overlapping cards; alt "replace". */
export const replaceIcon = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56" viewBox="0 0 56 56" fill="none">' +
    '<rect width="56" height="56" rx="28" fill="#2dd4bf" fill-opacity=".16"/>' +
    '<rect x="12" y="18" width="24" height="16" rx="3" stroke="#2dd4bf" stroke-width="2.5"/>' +
    '<rect x="20" y="24" width="24" height="16" rx="3" fill="#0f172a" stroke="#2dd4bf" stroke-width="2.5"/>' +
    '</svg>',
)

/** 358 × 160, the picture of the Google Pay promotion drawer; alt empty, the title beside it says the same. */
export const googlePayPromoImage = svg(
  '<svg xmlns="http://www.w3.org/2000/svg" width="358" height="160" viewBox="0 0 358 160" fill="none">' +
    '<rect x="70" y="28" width="150" height="96" rx="10" fill="#2dd4bf" fill-opacity=".18" stroke="#2dd4bf" stroke-width="3"/>' +
    '<rect x="86" y="48" width="28" height="20" rx="4" fill="#2dd4bf" fill-opacity=".6"/>' +
    '<rect x="200" y="40" width="88" height="110" rx="14" fill="#0f172a" stroke="#60a5fa" stroke-width="3"/>' +
    '<path d="M232 86a14 14 0 1 1 4 10" stroke="#60a5fa" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M246 93h-12" stroke="#60a5fa" stroke-width="4" stroke-linecap="round"/>' +
    '<path d="M262 74c5 6 5 18 0 24M270 68c8 10 8 26 0 36" stroke="#34d399" stroke-width="3" stroke-linecap="round"/>' +
    '</svg>',
)
