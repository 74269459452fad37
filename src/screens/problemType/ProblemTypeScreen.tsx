import { useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { debugLog } from '../../net/log';
import { TEXT } from '../../net/texts';
import { useMessageBar } from '../../ui/messageBar';
import { SelectionBody, StepPage } from '../../ui/SelectionScreen';
import { collectInOrder } from '../../ui/selectionRules';
import { useConnectedVisit } from '../../ui/connectedVisit';
import { equipmentListPath } from '../../app/paths';
import { fetchCategoryEntry, fetchRoom } from '../../places/problemTypeApi';
import type { EquipmentEntry } from '../../places/problemTypeRules';

export default function ProblemTypeScreen() {
  const nav = useNavigator();
  const showBar = useMessageBar();
  const [loading, setLoading] = useState(true);
  const [pageTitle, setPageTitle] = useState<string | null>(null);
  const [entries, setEntries] = useState<EquipmentEntry[]>([]);

  const visit = useConnectedVisit(
    {
      begin: () => {
        setLoading(true);
        setEntries([]);
        setPageTitle(null);
      },
      missing: () => showBar(TEXT.missingSettings),
    },
    async (s, scope) => {
      const pageId = scope.args.get('pageId') ?? '';
      const room = await fetchRoom(s, pageId);
      if (!scope.alive()) return;
      if (room.kind !== 'ok') {
        showBar(room.kind === 'inactive' ? 'Страница недоступна!' : room.text);
        setLoading(false);
        return;
      }
      const kept = await collectInOrder(room.room.ids, async (id) => {
        const entry = await fetchCategoryEntry(s, pageId, id);
        if (!entry) debugLog(`❌ Не удалось загрузить категорию: ${id}`);
        return entry;
      });
      if (!scope.alive()) return;
      setPageTitle(room.room.title);
      setEntries(kept);
      setLoading(false);
      if (room.room.ids.length === 0) showBar('Нет доступных категорий');
    },
  );
  const pageId = visit.args.get('pageId') ?? '';

  return (
    <StepPage title="Выберите категорию">
      <SelectionBody
        header={pageTitle}
        loading={loading}
        entries={entries}
        picture={{ kind: 'remote' }}
        placeholder="Нет доступных категорий"
        onPick={(e) => void nav.push(equipmentListPath(pageId, e.id, e.title))}
      />
    </StepPage>
  );
}
