import { useState } from 'react';
import './startupFailure.css';

/**
 * What shows when start-up failed before the first screen: a blank page would leave the user
 * nothing to do. "Повторить" runs start-up again.
 */
export function StartupFailure({
  reason,
  onRetry,
}: {
  reason: string;
  onRetry: () => Promise<void>;
}) {
  const [busy, setBusy] = useState(false);
  const retry = () => {
    if (busy) return;
    setBusy(true);
    void onRetry().finally(() => setBusy(false));
  };
  return (
    <main className="startup-failure" role="alert" data-testid="startup-failure">
      <h1 className="startup-failure-title">Не удалось запустить приложение</h1>
      <p className="startup-failure-reason" data-testid="startup-failure-reason">
        {reason}
      </p>
      <button type="button" className="startup-failure-retry" disabled={busy} onClick={retry}>
        Повторить
      </button>
    </main>
  );
}
