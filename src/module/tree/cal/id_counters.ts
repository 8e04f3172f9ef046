// Ids of placeholders and copies come from two counters that count down for the
// whole run, so ids never repeat within a run (they are not stable between layouts).

const ID_START = -100;
const FAMILY_START = -1000;

let idCounter = ID_START;
let familyCounter = FAMILY_START;

/** -101, -102, ... */
export function nextPersonId(): number {
  idCounter -= 1;
  return idCounter;
}

/** -1001, -1002, ... */
export function nextFamilyId(): number {
  familyCounter -= 1;
  return familyCounter;
}

/** For tests only: starts both counters afresh. */
export function resetTreeIdCounters(): void {
  idCounter = ID_START;
  familyCounter = FAMILY_START;
}
