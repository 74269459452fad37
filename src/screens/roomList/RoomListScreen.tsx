/*
 * Lists the rooms of one floor and opens the problem type step for the room picked. The loader
 * given to useSelectionVisit settles the header titles first, then fetches the room ids and has
 * the step show an entry for each. Titles passed in the visit's arguments and titles looked up
 * meet in roomHeader, which prefers a passed building.
 */
import { useMemo, useState } from 'react';
import { useNavigator } from '@/app/navigation';
import { debugLog } from '@/net/log';
import { useSelectionVisit } from '@/ui/selectionVisit';
import { SelectionBody, StepPage } from '@/ui/SelectionScreen';
import type { PlaceEntry } from '@/places/placeRules';
import { problemTypePath } from '@/app/paths';
import { fetchRoomEntry, fetchRoomIds, lookUpTitles } from '@/places/roomListApi';
import { roomHeader } from './roomListRules';

const NONE = { floor: null, building: null };

export default function RoomListScreen() {
  const nav = useNavigator();
  const [loaded, setLoaded] = useState<{ floor: string | null; building: string | null }>(NONE);

  const { visit, loading, entries, failure, retry } = useSelectionVisit<PlaceEntry>(
    async (s, v, step) => {
      // A visit opened without a floorId loads floor '1'.
      const floorId = v.args.get('floorId') ?? '1';
      const passedFloor = v.args.get('floorTitle');
      const passedBuilding = v.args.get('buildingTitle');
      const titles = await lookUpTitles(s, floorId, passedFloor, passedBuilding);
      // The visit may end during an await; stopping here keeps late titles of one floor out of the
      // header of the next visit.
      if (!v.alive()) return;
      setLoaded(titles);
      const list = await fetchRoomIds(s, floorId);
      if (!v.alive()) return;
      await step.showIds(list, (id) => fetchRoomEntry(s, id));
    },
    {
      begin: () => {
        // Titles looked up for the previous visit must not stand above the new one while its own
        // are loading.
        setLoaded(NONE);
      },
      // This screen goes on without settings; its requests then fail visibly.
      goOnWhenMissing: true,
    },
  );
  const passedFloor = visit.args.get('floorTitle');
  const passedBuilding = visit.args.get('buildingTitle');

  const header = useMemo(() => {
    const text = roomHeader({
      passedBuilding,
      passedFloor,
      loadedBuilding: loaded.building,
      loadedFloor: loaded.floor,
    });
    debugLog(`📌 Отображаемый заголовок: ${text}`);
    return text;
  }, [passedBuilding, passedFloor, loaded]);

  return (
    <StepPage title="Помещения" kept={visit}>
      <SelectionBody
        header={header}
        loading={loading}
        failed={{ failure, retry }}
        entries={entries}
        picture={{ kind: 'asset', src: '/assets/icons/21.png' }}
        placeholder="Нет доступных помещений"
        onPick={(e) => void nav.push(problemTypePath(e.id))}
      />
    </StepPage>
  );
}
