import { ENDPOINTS, pathOf } from '@/net/endpoints';
import { logError } from '@/net/log';
import { asText, own, textOf } from '@/net/read';
import { TEXT } from '@/net/texts';
import { objectOf, tryJson, type Outcome } from '../actionRules';
import { failureOf, loadCatalogue, sendAction } from '../actionsApi';
import type { ActionEntry, Handler } from './actionKit';
import { PartsDialog } from './PartsDialog';

/** The booking of a part: HTTP 200 succeeds even without a readable body. */
export function partOutcome(status: number, body: string): Outcome {
  const parsed = tryJson(body);
  if (status === 200) {
    if (!parsed.ok)
      return {
        kind: 'dialog',
        title: TEXT.success,
        text: 'Запчасть добавлена (ответ сервера не содержит данных)',
        reload: true,
      };
    const text = asText(objectOf(parsed.value), 'Result', 'Запчасть успешно добавлена');
    return { kind: 'dialog', title: TEXT.success, text, reload: true };
  }
  if (!parsed.ok)
    return {
      kind: 'dialog',
      title: TEXT.error,
      text: `Сервер вернул ошибку: ${status}`,
      reload: false,
    };
  const reply = objectOf(parsed.value);
  const error = own(reply, 'Error');
  const text =
    error !== undefined && error !== null && textOf(error) !== '0'
      ? textOf(error)
      : asText(reply, 'Result', TEXT.unknownError);
  return { kind: 'dialog', title: TEXT.error, text, reload: false };
}

const addPart: Handler = async (c) => {
  const prefix = '❌ Ошибка при добавлении запчасти: ';
  let loaded: Awaited<ReturnType<typeof loadCatalogue>>;
  try {
    loaded = await loadCatalogue(c.settings, c.signal());
  } catch (error) {
    logError(prefix, error);
    if (c.alive()) c.bar(failureOf(error));
    return undefined;
  }
  if (!c.alive()) return undefined;
  if (!loaded.ok) {
    c.bar(loaded.text);
    return undefined;
  }
  const retry = async () => {
    try {
      const again = await loadCatalogue(c.settings, c.signal());
      if (again.ok) return again;
      if (c.alive()) c.bar(again.text);
    } catch (error) {
      logError(prefix, error);
      if (c.alive()) c.bar(failureOf(error));
    }
    return null;
  };
  return c.dialogs.present<Outcome>('Добавить запчасть/товар', (controls) => (
    <PartsDialog
      controls={controls}
      loaded={loaded}
      retry={retry}
      send={async (r) => {
        try {
          const sent = await sendAction(
            c.settings,
            pathOf(ENDPOINTS.AddPartBid, c.id),
            [
              ['PartId', textOf(r.id)],
              ['Count', String(r.count)],
            ],
            { signal: c.signal() },
          );
          return partOutcome(sent.status, sent.body);
        } catch (error) {
          logError(prefix, error);
          return { kind: 'bar', text: failureOf(error) };
        }
      }}
    />
  ));
};

/** "AddPartBid": a part of the catalogue booked for the bid, in a quantity the stock allows. */
export const PARTS: ActionEntry = { run: addPart };
