/*
 * Shows the equipment of one category and opens the reglament page for the entry picked. The
 * loader first fetches the ids, then an entry for each id, and hands the result to the selection
 * visit, whose state the page renders. Page and category come from the visit's arguments and are
 * passed on with the pick.
 */
import { useNavigator } from '@/app/navigation';
import { useSelectionVisit } from '@/ui/selectionVisit';
import { SelectionBody, StepPage } from '@/ui/SelectionScreen';
import { collectInOrder } from '@/ui/selectionRules';
import { reglamentPath } from '@/app/paths';
import { fetchEquipmentEntry, fetchEquipmentIds } from '@/places/problemTypeApi';
import type { EquipmentEntry } from '@/places/problemTypeRules';

export default function EquipmentListScreen() {
  const nav = useNavigator();

  const { visit, loading, entries, failure, retry } = useSelectionVisit<EquipmentEntry>(
    async (s, v, step) => {
      const pageId = v.args.get('pageId') ?? '';
      const categoryId = v.args.get('categoryId') ?? '';
      const list = await fetchEquipmentIds(s, pageId, categoryId);
      // The visit may have ended during the await, so this is asked again after each one, before
      // step is used.
      if (!v.alive()) return;
      if (list.kind === 'failed') {
        step.fail(list.text);
        return;
      }
      // Kinds other than 'failed' and 'ok' stop the step with a bar message: 'empty' has its own
      // wording, the rest read as an unavailable category.
      if (list.kind !== 'ok') {
        step.stop();
        step.bar(
          list.kind === 'empty' ? 'Нет оборудования в этой категории' : 'Категория недоступна!',
        );
        return;
      }
      const kept = await collectInOrder(list.ids, (id) => fetchEquipmentEntry(s, id));
      if (!v.alive()) return;
      step.show(kept);
    },
  );
  const pageId = visit.args.get('pageId') ?? '';
  const categoryId = visit.args.get('categoryId') ?? '';
  const categoryTitle = visit.args.get('categoryTitle') ?? '';

  return (
    <StepPage title={categoryTitle} kept={visit}>
      <SelectionBody
        header={categoryTitle}
        loading={loading}
        failed={{ failure, retry }}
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
