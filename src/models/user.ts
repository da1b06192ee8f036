import type { Municipality } from './municipality';

/** The profile kept on the device: one record that follows several municipalities. */
export interface User {
  code?: number;
  current?: boolean;
  selectedMunicipalities?: Municipality[];
  currentMunicipality?: Municipality;
  dismissedToasts?: Record<string, boolean>;
  dismissedAlerts?: Record<string, boolean>;
  [legacyField: string]: unknown;
}
