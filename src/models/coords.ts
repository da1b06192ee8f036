/**
 * Reads "lat,lng" as two decimal numbers; leading blanks are allowed and trailing characters
 * ignored. Absent, "," or anything unreadable gives no position.
 */
export function parseCoords(coords: string | null | undefined): [number, number] | undefined {
  if (typeof coords !== 'string' || !coords) return undefined;
  const [lat, lng = ''] = coords.split(',');
  const position: [number, number] = [parseFloat(lat), parseFloat(lng)];
  return position.every(Number.isFinite) ? position : undefined;
}

/** A position a map app can go to: readable, and latitude and longitude in their ranges. */
export function navigablePosition(coords: string | null | undefined): string | undefined {
  const position = parseCoords(coords);
  if (!position) return undefined;
  const [lat, lng] = position;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  // The digits as the service wrote them when they are plain numbers; else the numbers read.
  const parts = coords!.split(',', 2).map((part) => part.trim());
  return parts.every((part) => /^[-+]?\d+(\.\d+)?$/.test(part)) ? parts.join(',') : `${lat},${lng}`;
}
