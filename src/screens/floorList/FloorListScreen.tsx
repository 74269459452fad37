import { useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { TEXT } from '../../net/texts';
import { isComplete, loadConnectionSettings } from '../../settings/connectionSettings';
import { useMessageBar } from '../../ui/messageBar';
import { SelectionBody, StepPage } from '../../ui/SelectionScreen';
import { collectInOrder } from '../../ui/selectionRules';
import { useArgs } from '../../ui/useArgs';
import { useOpenOnce } from '../../ui/useOpenOnce';
import { useScreenScope } from '../../ui/useScreenScope';
import type { PlaceEntry } from '../../places/placeRules';
import { fetchBuildingTitleForFloors } from '../../places/placesApi';
import { roomListPath } from '../../app/paths';
import { fetchFloorEntry, fetchFloorIds } from '../../places/floorListApi';

export default function FloorListScreen() {
  const args = useArgs();
  const buildingId = args.get('buildingId') ?? '1';
  const nav = useNavigator();
  const showBar = useMessageBar();
  const scope = useScreenScope();
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<PlaceEntry[]>([]);
  const [buildingTitle, setBuildingTitle] = useState<string | null>(null);

  useOpenOnce(async () => {
    const s = await loadConnectionSettings();
    if (!scope.alive()) return;
    if (!isComplete(s)) {
      showBar(TEXT.missingSettings);
      return;
    }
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
  });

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
