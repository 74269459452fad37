import { useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { TEXT } from '../../net/texts';
import { useMessageBar } from '../../ui/messageBar';
import { SelectionBody, StepPage } from '../../ui/SelectionScreen';
import { collectInOrder } from '../../ui/selectionRules';
import { useConnectedVisit } from '../../ui/connectedVisit';
import type { PlaceEntry } from '../../places/placeRules';
import { fetchBuildingTitleForFloors } from '../../places/placesApi';
import { roomListPath } from '../../app/paths';
import { fetchFloorEntry, fetchFloorIds } from '../../places/floorListApi';

export default function FloorListScreen() {
  const nav = useNavigator();
  const showBar = useMessageBar();
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<PlaceEntry[]>([]);
  const [buildingTitle, setBuildingTitle] = useState<string | null>(null);

  useConnectedVisit(
    {
      begin: () => {
        setLoading(true);
        setEntries([]);
        setBuildingTitle(null);
      },
      missing: () => showBar(TEXT.missingSettings),
    },
    async (s, scope) => {
      const buildingId = scope.args.get('buildingId') ?? '1';
      const title = await fetchBuildingTitleForFloors(s, buildingId);
      if (!scope.alive()) return;
      setBuildingTitle(title);
      const list = await fetchFloorIds(s, buildingId);
      if (!scope.alive()) return;
      if (list.kind === 'failed') {
        showBar(list.text);
        return;
      }
      if (list.kind === 'refused') {
        showBar(list.text);
        setLoading(false);
        return;
      }
      const kept = await collectInOrder(list.ids, (id) => fetchFloorEntry(s, id));
      if (!scope.alive()) return;
      setEntries(kept);
      setLoading(false);
    },
  );

  return (
    <StepPage title={buildingTitle ?? 'Этажи'}>
      <SelectionBody
        loading={loading}
        entries={entries}
        picture={{ kind: 'asset', src: '/assets/floor.png' }}
        placeholder="Нет доступных этажей"
        onPick={(e) => void nav.push(roomListPath(e.id, e.title, buildingTitle))}
      />
    </StepPage>
  );
}
