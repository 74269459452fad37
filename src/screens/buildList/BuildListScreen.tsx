/*
 * Leads from a list of buildings to the floors or rooms of one of them. The default screen loads
 * the list: a single building is followed at once and the screen is replaced by the next one,
 * while any other count draws the building cards in its place. Picking a card runs the same floor
 * check and pushes the resulting path. After an await the code asks whether the visit is still
 * alive before it changes state or navigates.
 */
import { useIonRouter } from '@ionic/react';
import { useState } from 'react';
import { useNavigator } from '@/app/navigation';
import { TEXT } from '@/net/texts';
import type { ConnectionSettings } from '@/settings/connectionSettings';
import { useConnectedVisit, type ConnectedVisit } from '@/ui/connectedVisit';
import { LoadFailure } from '@/ui/LoadFailure';
import { useMessageBar } from '@/ui/messageBar';
import { CenteredSpinner, SelectionBody, StepPage } from '@/ui/SelectionScreen';
import { collectInOrder, LOOKUPS_AT_ONCE } from '@/ui/selectionRules';
import { useScreenVisit } from '@/ui/screenVisit';
import type { FloorCheckTarget, PlaceEntry } from '@/places/placeRules';
import { checkFloors, fetchBuildList, fetchBuildingEntry } from '@/places/placesApi';
import { floorListPath, roomListPath } from '@/app/paths';

/**
 * A target of kind 'rooms' skips the floor list and goes by floor ID; otherwise the path is built
 * from the building ID.
 */
const targetPath = (t: FloorCheckTarget) =>
  t.kind === 'rooms' ? roomListPath(t.floorId) : floorListPath(t.buildingId);

/** The building cards; shown in place of the passing screen, so back returns to the main screen. */
function BuildingsListPage({
  buildingIds,
  settings,
  kept,
}: {
  buildingIds: string[];
  settings: ConnectionSettings;
  kept: ConnectedVisit;
}) {
  const nav = useNavigator();
  const showBar = useMessageBar();
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<PlaceEntry[]>([]);

  const visit = useScreenVisit(async (v) => {
    // This local list hides the prop of the same name, which is the visit handed to StepPage
    // below.
    const kept = await collectInOrder(
      buildingIds,
      (id) => fetchBuildingEntry(settings, id),
      LOOKUPS_AT_ONCE,
    );
    if (!v.alive()) return;
    setEntries(kept);
    setLoading(false);
  });

  const open = async (entry: PlaceEntry) => {
    // Floors are looked up only when a card is tapped. A failed check shows its text and leaves
    // the cards in place, so another building can be picked.
    const check = await checkFloors(settings, entry.id);
    if (!visit.alive()) return;
    if (!check.ok) showBar(check.text);
    else void nav.push(targetPath(check.value));
  };

  return (
    <StepPage title="Выберите здание" kept={kept}>
      <SelectionBody
        loading={loading}
        entries={entries}
        picture={{ kind: 'asset', src: '/assets/place.png' }}
        placeholder="Нет доступных зданий"
        onPick={(e) => void open(e)}
      />
    </StepPage>
  );
}

export default function BuildListScreen() {
  const router = useIonRouter();
  const showBar = useMessageBar();
  // Null while the building count is unknown. The settings are kept with the IDs so that the cards
  // are looked up with the same connection that supplied the list.
  const [page, setPage] = useState<{ ids: string[]; settings: ConnectionSettings } | null>(null);
  // This screen has nothing but its spinner to show: a failure takes its place.
  const [failure, setFailure] = useState<string | null>(null);
  const fail = (text: string) => {
    showBar(text);
    setFailure(text);
  };

  const visit = useConnectedVisit(
    {
      // Both are cleared so that a new opening starts from the spinner and not from the cards or
      // the failure of the one before.
      begin: () => {
        setPage(null);
        setFailure(null);
      },
      missing: () => showBar(TEXT.missingSettings),
    },
    async (s, v) => {
      const list = await fetchBuildList(s);
      if (!v.alive()) return;
      if (!list.ok) {
        fail(list.text);
        return;
      }
      // A count of 0 also takes this branch, so only exactly one building is opened without
      // asking.
      if (list.value.count !== 1) {
        setPage({ ids: list.value.ids, settings: s });
        return;
      }
      const check = await checkFloors(s, list.value.ids[0] ?? '');
      // The floor check is a second wait. Without this test, a user who had already left would
      // still be moved to another screen.
      if (!v.alive()) return;
      if (!check.ok) fail(check.text);
      // The passing screen gives its place to the next one: back leads to the main screen.
      else router.push(targetPath(check.value), 'forward', 'replace');
    },
  );

  if (page) {
    return <BuildingsListPage buildingIds={page.ids} settings={page.settings} kept={visit} />;
  }
  return (
    <StepPage title="Загрузка..." kept={visit}>
      {failure === null ? (
        <CenteredSpinner />
      ) : (
        <LoadFailure
          text={failure}
          onRetry={() => {
            // Clearing the failure first brings the spinner back while the visit loads again.
            setFailure(null);
            void visit.again();
          }}
        />
      )}
    </StepPage>
  );
}
