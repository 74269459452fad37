/*
 * Lets the user choose the type of report for one piece of equipment and then opens the report
 * form. The place comes from the visit's address arguments; useSelectionVisit runs the loader
 * below and supplies the loading, failure and entries state that the page draws. Several entries
 * become a list of cards, a single one leads straight to the form, and none leaves a placeholder.
 */
import { useNavigator } from '@/app/navigation';
import { logError } from '@/net/log';
import { TEXT, httpErrorText } from '@/net/texts';
import { useSelectionVisit } from '@/ui/selectionVisit';
import { LoadFailure } from '@/ui/LoadFailure';
import { CenteredSpinner, Placeholder, StepPage } from '@/ui/SelectionScreen';
import { COLOR, faded } from '@/ui/colors';
import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { logged } from '@/places/placesApi';
import { problemFormPath } from '@/app/paths';
import { COLORS, locationCode, readReglaments, type ReglamentEntry } from './reglamentRules';
import './reglament.css';

/** Orange text on the white card is under 3:1 even when large: its title takes a deeper orange. */
const titleColor = (color: string) => (color === COLORS.orange ? COLOR.warningText : color);

export default function ReglamentSelectionScreen() {
  const nav = useNavigator();

  // Used by both the automatic opening and the cards. Only the type comes from the chosen entry;
  // the other values are passed on from the address, with an empty string for a missing one.
  const openForm = (args: URLSearchParams, entry: ReglamentEntry) =>
    void nav.push(
      problemFormPath({
        reglamentType: entry.type,
        equipmentId: args.get('equipmentId') ?? '',
        equipmentTitle: args.get('equipmentTitle') ?? '',
        categoryId: args.get('categoryId') ?? '',
        pageId: args.get('pageId') ?? '',
      }),
    );

  const { visit, loading, entries, failure, retry } = useSelectionVisit<ReglamentEntry>(
    async (s, v, step) => {
      const categoryId = v.args.get('categoryId') ?? '';
      const equipmentId = v.args.get('equipmentId') ?? '';
      const e = ENDPOINTS.GetReglaments;
      // Category "3" and equipment "12" give the code "3-12", the same code the report is later
      // filed under.
      const path = pathOf(e, locationCode(categoryId, equipmentId));
      let found: ReglamentEntry[] = [];
      // The outcome is collected in these two variables first and applied to the page only after
      // the alive check below.
      let failed: string | null = null;
      const r = await logged(s, e, path, readReglaments);
      if (r.ok) {
        found = r.value.data;
        r.value.keep?.();
        if (found.length === 0) step.bar('Нет доступных регламентов');
      } else if (r.failure.kind === 'status') {
        // A reply with an error status is shown by its number; the other failures are logged and
        // shown as a failed connection.
        failed = httpErrorText(r.failure.status);
      } else {
        logError('❌ Ошибка при загрузке регламентов: ', r.failure.error);
        failed = TEXT.connectionFailed;
      }
      // The user may have left during the request. Without this check a finished load could still
      // push the form over whatever screen is open now.
      if (!v.alive()) return;
      if (failed !== null) {
        step.fail(failed);
        // Returning here keeps a failed load from reaching the steps for a loaded list.
        return;
      }
      // Loading ends before the count is looked at, so an empty result, which matches neither
      // branch below, still leaves the spinner for the placeholder.
      step.stop();
      // The navigation waits for a later task, so this loader finishes first. The extra test of
      // the entry narrows its type, since a destructured element may be undefined.
      const [only] = found;
      // A single regulation needs no choice: the form opens at once, over an empty list.
      if (found.length === 1 && only) setTimeout(() => openForm(v.args, only), 0);
      else if (found.length > 1) step.show(found);
    },
  );
  const equipmentTitle = visit.args.get('equipmentTitle') ?? '';

  // The order of the cases matters: a failure is tested before the entries, so an empty list after
  // a failed load offers a retry and not the placeholder. Cards are keyed by title, so titles must
  // differ within one list.
  return (
    <StepPage title="Выберите тип заявки" kept={visit}>
      <div className="selection-body">
        <div className="selection-header">{equipmentTitle}</div>
        {loading ? (
          <CenteredSpinner />
        ) : failure !== null ? (
          <LoadFailure text={failure} onRetry={retry} />
        ) : entries.length > 0 ? (
          <div className="reglament-list">
            {entries.map((e) => (
              <button
                key={e.title}
                type="button"
                className="reglament-card"
                onClick={() => openForm(visit.args, e)}
              >
                <span
                  className="reglament-circle"
                  style={{ backgroundColor: faded(e.color, 10.2) }}
                >
                  <img src={e.icon} alt="" width={50} height={50} />
                </span>
                <span className="reglament-title" style={{ color: titleColor(e.color) }}>
                  {e.title}
                </span>
              </button>
            ))}
          </div>
        ) : (
          <Placeholder text="Нет доступных типов заявок" />
        )}
      </div>
    </StepPage>
  );
}
