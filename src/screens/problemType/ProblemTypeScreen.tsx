/*
 * Shows the categories of one room and opens the equipment list of the one picked. The room is
 * fetched first because its reply holds the category ids; the entries follow, and title and list
 * are set together once they are in. useSelectionVisit supplies the loading, failure and retry
 * state, which the load steers through its step argument.
 */
import { useState } from 'react';
import { useNavigator } from '@/app/navigation';
import { debugLog } from '@/net/log';
import { useSelectionVisit } from '@/ui/selectionVisit';
import { SelectionBody, StepPage } from '@/ui/SelectionScreen';
import { collectInOrder } from '@/ui/selectionRules';
import { equipmentListPath } from '@/app/paths';
import { fetchCategoryEntry, fetchRoom } from '@/places/problemTypeApi';
import type { EquipmentEntry } from '@/places/problemTypeRules';

export default function ProblemTypeScreen() {
  const nav = useNavigator();
  const [pageTitle, setPageTitle] = useState<string | null>(null);

  const { visit, loading, entries, failure, retry } = useSelectionVisit<EquipmentEntry>(
    async (s, v, step) => {
      const pageId = v.args.get('pageId') ?? '';
      const room = await fetchRoom(s, pageId);
      if (!v.alive()) return;
      if (room.kind === 'failed') {
        step.fail(room.text);
        return;
      }
      if (room.kind === 'inactive') {
        step.bar('Страница недоступна!');
        step.stop();
        return;
      }
      // A category that cannot be loaded is logged and returned as an empty result, so a single
      // failure does not fail the page.
      const kept = await collectInOrder(room.room.ids, async (id) => {
        const entry = await fetchCategoryEntry(s, pageId, id);
        if (!entry) debugLog(`❌ Не удалось загрузить категорию: ${id}`);
        return entry;
      });
      // The category fetches take time as well, so the visit is tested again before anything is
      // shown.
      if (!v.alive()) return;
      setPageTitle(room.room.title);
      step.show(kept);
      // Looks at the room's ids, not at the loaded entries: three ids whose fetches all fail do
      // not raise this bar.
      if (room.room.ids.length === 0) step.bar('Нет доступных категорий');
    },
    {
      begin: () => {
        setPageTitle(null);
      },
    },
  );
  const pageId = visit.args.get('pageId') ?? '';

  return (
    <StepPage title="Выберите категорию" kept={visit}>
      <SelectionBody
        header={pageTitle}
        loading={loading}
        failed={{ failure, retry }}
        entries={entries}
        picture={{ kind: 'remote' }}
        placeholder="Нет доступных категорий"
        onPick={(e) => void nav.push(equipmentListPath(pageId, e.id, e.title))}
      />
    </StepPage>
  );
}
