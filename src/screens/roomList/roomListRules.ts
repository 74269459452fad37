/** Titles as the room list knows them: passed by the opener, or looked up. */
export interface RoomTitles {
  passedBuilding: string | null;
  passedFloor: string | null;
  loadedBuilding: string | null;
  loadedFloor: string | null;
}

const join = (building: string, floor: string) => `${building} — ${floor}`;

/** The header above the room cards. */
export function roomHeader(t: RoomTitles): string {
  if (t.passedBuilding !== null) {
    return t.passedFloor !== null ? join(t.passedBuilding, t.passedFloor) : t.passedBuilding;
  }
  if (t.loadedBuilding !== null && t.loadedFloor !== null)
    return join(t.loadedBuilding, t.loadedFloor);
  return t.loadedFloor ?? t.passedFloor ?? 'Выберите помещение';
}
