import { useState } from 'react';
import { useNavigator } from '../../app/navigation';
import { TEXT } from '../../net/texts';
import { useMessageBar } from '../../ui/messageBar';
import { SelectionBody, StepPage } from '../../ui/SelectionScreen';
import { collectInOrder } from '../../ui/selectionRules';
import { useConnectedVisit } from '../../ui/connectedVisit';
import { reglamentPath } from '../../app/paths';
import { fetchEquipmentEntry, fetchEquipmentIds } from '../../places/problemTypeApi';
import type { EquipmentEntry } from '../../places/problemTypeRules';

export default function EquipmentListScreen() {
  const nav = useNavigator();
  const showBar = useMessageBar();
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<EquipmentEntry[]>([]);

  const visit = useConnectedVisit(
    {
      begin: () => {
        setLoading(true);
        setEntries([]);
      },
      missing: () => showBar(TEXT.missingSettings),
    },
    async (s, scope) => {
      const pageId = scope.args.get('pageId') ?? '';
      const categoryId = scope.args.get('categoryId') ?? '';
      const list = await fetchEquipmentIds(s, pageId, categoryId);
      if (!scope.alive()) return;
      if (list.kind !== 'ok') {
        setLoading(false);
        showBar(list.kind === 'empty' ? 'Нет оборудования в этой категории' : list.text);
        return;
      }
      const kept = await collectInOrder(list.ids, (id) => fetchEquipmentEntry(s, id));
      if (!scope.alive()) return;
      setEntries(kept);
      setLoading(false);
    },
  );
  const pageId = visit.args.get('pageId') ?? '';
  const categoryId = visit.args.get('categoryId') ?? '';
  const categoryTitle = visit.args.get('categoryTitle') ?? '';

  return (
    <StepPage title={categoryTitle}>
      <SelectionBody
        header={categoryTitle}
        loading={loading}
        entries={entries}
        picture={{ kind: 'remote' }}
        placeholder="Нет доступного оборудования"
        onPick={(e) =>
          void nav.push(
            reglamentPath({ categoryId, equipmentId: e.id, equipmentTitle: e.title, pageId }),
          )
        }
      />
    </StepPage>
  );
}
