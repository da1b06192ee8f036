// Shared by the app, the stand-in and the build scripts: no imports, nothing but erasable syntax,
// so that both the app's bundler and Node's type stripping read it as it is.

/** Waste-type codes as they travel everywhere outside the app, in ordinal order. */
export const WASTE_TYPE_CODES = [
  'S',
  'P',
  'O',
  'C',
  'V',
  'VL',
  'IN',
  'EC',
  'PP',
  'IE',
  'CD',
  'SS',
  'SN',
  'OL',
  'FAR',
  'PIL',
  'AB',
  'IE_CLOSED',
] as const;

/**
 * Codes that calendars carry without them being waste types of the app; the text catalogue and
 * the icon set know them all the same.
 */
export const EXTRA_WASTE_CODES = ['T', 'RDP'] as const;

/** Every code with its own text and icon; any other code is shown as a generic waste. */
export const KNOWN_WASTE_CODES: readonly string[] = [...WASTE_TYPE_CODES, ...EXTRA_WASTE_CODES];

/** The icon name shown for a code outside `KNOWN_WASTE_CODES`. */
export const GENERIC_WASTE_ICON = 'generic';
