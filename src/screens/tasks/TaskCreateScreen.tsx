/*
 * Lists the departments a task can be created for and opens the task form for the one tapped. A
 * connected visit resets the state, loads the list and ends in either departments or a failure
 * text. When drawing, a failure comes before the spinner and the spinner before the list.
 */
import { IonSpinner } from '@ionic/react';
import { taskFormPath } from '@/app/paths';
import { useState } from 'react';
import { useNavigator } from '@/app/navigation';
import { ScreenShell } from '@/ui/ScreenShell';
import { debugLog } from '@/net/log';
import { TEXT } from '@/net/texts';
import { KeptLine } from '@/ui/KeptLine';
import { useConnectedVisit } from '@/ui/connectedVisit';
import { LoadFailure } from '@/ui/LoadFailure';
import { useMessageBar } from '@/ui/messageBar';
import { fetchDepartments } from './taskApi';
import { departmentTitle, type Department } from './taskRules';
import './tasks.css';

export default function TaskCreateScreen() {
  const nav = useNavigator();
  const showBar = useMessageBar();
  // Starts true so the spinner is there from the first draw, and turns false only once departments
  // have arrived.
  const [loading, setLoading] = useState(true);
  const [departments, setDepartments] = useState<Department[]>([]);
  const [failure, setFailure] = useState<string | null>(null);

  // Missing settings keep the spinner; a failed load says so and offers to load again.
  const visit = useConnectedVisit(
    {
      begin: (v) => {
        debugLog(
          `🔧 Создание задачи: userOtdelId=${v.args.get('userOtdelId') ?? ''}, userStatus=${v.args.get('userStatus') ?? ''}`,
        );
        setLoading(true);
        setDepartments([]);
        setFailure(null);
      },
      missing: () => showBar(TEXT.missingSettings, 'red'),
    },
    async (s, v) => {
      const outcome = await fetchDepartments(s, v.signal());
      // The visit may have ended during the request; its late result must not touch the state or
      // the message bar.
      if (!v.alive()) return;
      if (!outcome.ok) {
        showBar(outcome.text, 'red');
        // `loading` stays true here, so clearing the failure on a retry brings the spinner
        // straight back instead of an empty list.
        setFailure(outcome.text);
        return;
      }
      setDepartments(outcome.departments);
      setLoading(false);
    },
  );
  // Absent from the address, it becomes an empty text, and the form's path is still built with it.
  const userOtdelId = visit.args.get('userOtdelId') ?? '';

  const open = (d: Department) => {
    debugLog(`📱 Выбран отдел: ${d.id}`);
    void nav.push(taskFormPath(d, userOtdelId));
  };

  return (
    <ScreenShell
      title="Создать задачу"
      contentClassName="task-bg"
      belowTitle={<KeptLine view={visit.kept} onRetry={() => void visit.again()} />}
    >
      {failure !== null ? (
        <LoadFailure
          text={failure}
          onRetry={() => {
            setFailure(null);
            void visit.again();
          }}
        />
      ) : loading ? (
        <div className="task-center">
          <IonSpinner aria-label="Загрузка" />
        </div>
      ) : (
        <div className="task-list">
          {departments.map((d) => (
            <button key={d.id} type="button" className="task-dept-card" onClick={() => open(d)}>
              <img src="/assets/icons/45.png" alt="" width={60} height={60} />
              <strong>{departmentTitle(d)}</strong>
            </button>
          ))}
        </div>
      )}
    </ScreenShell>
  );
}
