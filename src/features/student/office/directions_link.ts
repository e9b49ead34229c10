// Where "Itinéraire" leads for an office's address. This product's rule: Android phones hand a
// `geo:` address to the maps application the student chose; elsewhere the maps search page,
// which every phone and browser opens (iOS hands it to its maps application).

/** The maps link for `address`, or null when there is no address to look for. */
export function directionsLink(address: string, userAgent: string): string | null {
  const query = address.trim();
  if (query === '') return null;
  const encoded = encodeURIComponent(query);
  return /\bAndroid\b/i.test(userAgent)
    ? `geo:0,0?q=${encoded}`
    : `https://www.google.com/maps/search/?api=1&query=${encoded}`;
}
