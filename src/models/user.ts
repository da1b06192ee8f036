import { asList, asRecord } from './decode';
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

const isMunicipality = (value: unknown): value is Municipality =>
  typeof asRecord(value)?.['slug'] === 'string';

/**
 * The stored profile list as the screens may read it. Entries that are not records are left out,
 * and a member of the wrong kind is read as the store reads a wrong-typed list: a list that is
 * not one is empty, entries that are not municipalities are left out, and a municipality, flag
 * map of the wrong kind counts as absent. Members of the legacy layout are kept as they
 * are for the migration.
 */
export function profilesFrom(stored: unknown): User[] {
  return asList<unknown>(stored).flatMap((entry) => {
    const record = asRecord(entry);
    if (!record) return [];
    const user: User = { ...record };
    if ('selectedMunicipalities' in record) {
      user.selectedMunicipalities = asList<unknown>(record['selectedMunicipalities']).filter(
        isMunicipality,
      );
    }
    if ('currentMunicipality' in record && !isMunicipality(record['currentMunicipality'])) {
      delete user.currentMunicipality;
    }
    for (const flags of ['dismissedToasts', 'dismissedAlerts'] as const) {
      if (flags in record && !asRecord(record[flags])) delete user[flags];
    }
    return [user];
  });
}
