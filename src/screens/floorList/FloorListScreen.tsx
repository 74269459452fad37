/*
 * Lists the floors of one building and opens the room list for the floor picked. The building's
 * title is fetched before the floor ids and kept in local state, because both the page heading and
 * the path to the rooms use it.
 */
import { useState } from 'react';
import { useNavigator } from '@/app/navigation';
import { useSelectionVisit } from '@/ui/selectionVisit';
import { SelectionBody, StepPage } from '@/ui/SelectionScreen';
import type { PlaceEntry } from '@/places/placeRules';
import { fetchBuildingTitleForFloors } from '@/places/placesApi';
import { roomListPath } from '@/app/paths';
import { fetchFloorEntry, fetchFloorIds } from '@/places/floorListApi';

export default function FloorListScreen() {
  const nav = useNavigator();
  const [buildingTitle, setBuildingTitle] = useState<string | null>(null);

  const { visit, loading, entries, failure, retry } = useSelectionVisit<PlaceEntry>(
    async (s, v, step) => {
      // Without a buildingId argument the screen loads building '1'.
      const buildingId = v.args.get('buildingId') ?? '1';
      const title = await fetchBuildingTitleForFloors(s, buildingId);
      // Stops a visit that has ended from setting its title over that of a newer one.
      if (!v.alive()) return;
      setBuildingTitle(title);
      const list = await fetchFloorIds(s, buildingId);
      if (!v.alive()) return;
      await step.showIds(list, (id) => fetchFloorEntry(s, id));
    },
    {
      // Drops the earlier title, so the heading reads 'Этажи' until the new one arrives.
      begin: () => {
        setBuildingTitle(null);
      },
    },
  );

  return (
    <StepPage title={buildingTitle ?? 'Этажи'} kept={visit}>
      <SelectionBody
        loading={loading}
        failed={{ failure, retry }}
        entries={entries}
        picture={{ kind: 'asset', src: '/assets/floor.png' }}
        placeholder="Нет доступных этажей"
        onPick={(e) => void nav.push(roomListPath(e.id, e.title, buildingTitle))}
      />
    </StepPage>
  );
}
