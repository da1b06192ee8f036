// Pictures drawn in code, so the stand-in needs no binary assets.

const PALETTE = [
  '#1d4ed8',
  '#b91c1c',
  '#047857',
  '#7c3aed',
  '#c2410c',
  '#0e7490',
  '#a16207',
  '#be185d',
  '#4d7c0f',
  '#334155',
];

export const WASTE_COLOURS: Record<string, string> = {
  S: '#6b7280',
  P: '#eab308',
  O: '#92400e',
  C: '#2563eb',
  V: '#16a34a',
  VL: '#0d9488',
  IN: '#7c3aed',
  EC: '#ea580c',
  PP: '#db2777',
  IE: '#166534',
  CD: '#4f46e5',
  SS: '#4b5563',
  SN: '#374151',
  OL: '#b45309',
  FAR: '#dc2626',
  PIL: '#0f766e',
  AB: '#9333ea',
  IE_CLOSED: '#991b1b',
  T: '#0369a1',
  RDP: '#be123c',
};

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg(body: string, width = 128, height = 128): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

/** A shield with the municipality's initial, its colour chosen by its position in the catalogue. */
export function emblemSvg(name: string, index: number): string {
  const colour = PALETTE[index % PALETTE.length];
  const initial = escapeXml(name.trim().charAt(0).toUpperCase());
  return svg(
    `<path d="M16 10h96v46c0 32-22 52-48 62C38 108 16 88 16 56z" fill="${colour}" ` +
      `stroke="#facc15" stroke-width="6"/>` +
      `<text x="64" y="82" text-anchor="middle" font-family="Georgia,serif" font-size="56" ` +
      `font-weight="bold" fill="#ffffff">${initial}</text>`,
  );
}

/** A round badge with the waste code on the colour of its bin. */
export function wasteIconSvg(code: string): string {
  const colour = WASTE_COLOURS[code] ?? '#6b7280';
  const size = code.length > 3 ? 22 : code.length > 2 ? 34 : 44;
  return svg(
    `<circle cx="64" cy="64" r="60" fill="${colour}"/>` +
      `<text x="64" y="${Math.round(64 + size / 3)}" text-anchor="middle" font-family="Arial,sans-serif" ` +
      `font-size="${size}" font-weight="bold" fill="#ffffff">${escapeXml(code)}</text>`,
  );
}

/** A shop front with a leaf and the shop's name. */
export function shopSvg(name: string, index: number): string {
  const colour = PALETTE[(index + 2) % PALETTE.length];
  return svg(
    `<rect width="640" height="320" fill="#ecfdf5"/>` +
      `<rect x="120" y="90" width="400" height="200" fill="${colour}" rx="8"/>` +
      `<path d="M120 90l40-50h320l40 50z" fill="#15803d"/>` +
      `<path d="M320 130c50 0 80 30 80 80-50 0-80-30-80-80z" fill="#bbf7d0"/>` +
      `<text x="320" y="270" text-anchor="middle" font-family="Arial,sans-serif" font-size="30" ` +
      `fill="#ffffff">${escapeXml(name)}</text>`,
    640,
    320,
  );
}
