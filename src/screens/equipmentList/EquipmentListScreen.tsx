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
import { reglamentPath } from '../../app/paths';
import { fetchEquipmentEntry, fetchEquipmentIds } from '../../places/problemTypeApi';
import type { EquipmentEntry } from '../../places/problemTypeRules';

export default function EquipmentListScreen() {
  const args = useArgs();
  const pageId = args.get('pageId') ?? '';
  const categoryId = args.get('categoryId') ?? '';
  const categoryTitle = args.get('categoryTitle') ?? '';
  const nav = useNavigator();
  const showBar = useMessageBar();
  const scope = useScreenScope();
  const [loading, setLoading] = useState(true);
  const [entries, setEntries] = useState<EquipmentEntry[]>([]);

  useOpenOnce(async () => {
    const s = await loadConnectionSettings();
    if (!scope.alive()) return;
    if (!isComplete(s)) {
      showBar(TEXT.missingSettings);
      return;
    }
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
  });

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
