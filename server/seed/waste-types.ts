// The stand-in speaks the same waste-type codes as the app: one icon and one settings entry each.
export { WASTE_TYPE_CODES } from '../../shared/waste-type-codes.ts';
