/*
 * Runs downloadAndOpenFile, launchUrl and fetchBidInfo against a fake platform and checks what
 * each hands back to the screen: a text to show, null for nothing to show, or a loaded bid. A test
 * installs its fake first and only then calls the code, because the platform is looked up at call
 * time, as launchUrl does with platform().urls. The file and link stubs write their calls into an
 * array that the helper returns, so one test can check both the returned text and what reached the
 * device. The request tests read the fake's own lists of requests and log lines instead.
 */
import { describe, expect, it } from 'vitest';
import {
  DownloadStatusError,
  TransportError,
  type DownloadedFile,
  type OpenOutcome,
} from '@/platform/types';
import { installFakePlatform, jsonResponse } from '@/test/fakePlatform';
import { downloadAndOpenFile, fetchBidInfo, launchUrl } from './bidInfoApi';

/**
 * The request test below expects the login to go out as the email header and the password
 * unchanged.
 */
const s = { apiUrl: 'http://srv', login: 'u@org', password: 'pw-1234' };
/**
 * Its controller is not kept, so this signal cannot abort; it only fills the parameter.
 */
const signal = new AbortController().signal;

/**
 * The returned array is still empty when the helper returns and fills as the code under test runs,
 * so look at it only after awaiting that code.
 */
function withFiles(download: () => Promise<DownloadedFile>, open: OpenOutcome) {
  const fake = installFakePlatform();
  const opened: [string, string][] = [];
  fake.platform.files = {
    download,
    open: (path, type) => {
      // Noted before the outcome is given, so an attempt that ends in "not-found" or "error" is
      // recorded too.
      opened.push([path, type]);
      return Promise.resolve(open);
    },
  };
  return opened;
}

describe('download and open', () => {
  // A DownloadStatusError gives one fixed text without its number, while other errors put their
  // own message after "Ошибка: ". The rejections sit inside functions so that each promise is
  // created only when the download is called.
  it.each([
    ['HTTP 404', () => Promise.reject(new DownloadStatusError(404)), 'Ошибка загрузки файла'],
    [
      'dropped connection',
      () => Promise.reject(new Error('network error')),
      'Ошибка: network error',
    ],
  ])('%s shows its text and opens nothing', async (_name, download, text) => {
    const opened = withFiles(download, { kind: 'done' });
    expect(await downloadAndOpenFile('http://h/a.pdf', 'a.pdf', () => {}, signal)).toBe(text);
    // A failed download returns before the type is worked out, so the opener must not be reached.
    expect(opened).toEqual([]);
  });

  // "no-app" gives null just like "done", so null does not prove that the file was opened.
  it.each([
    [{ kind: 'done' } as const, null],
    [{ kind: 'no-app' } as const, null],
    [{ kind: 'not-found' } as const, 'Файл не найден после загрузки'],
    [{ kind: 'error', message: 'нет места' } as const, 'Ошибка открытия: нет места'],
  ])('the opener answer %j shows %j', async (answer, text) => {
    // These are nine bytes, the size reported below, and they start with the PDF signature that
    // the type is read from.
    const pdf = new TextEncoder().encode('%PDF-1.4\n');
    const opened = withFiles(
      () =>
        Promise.resolve({
          path: 'cache/a.bin',
          head: pdf,
          size: 9,
          contentType: 'application/octet-stream',
        }),
      answer,
    );
    expect(await downloadAndOpenFile('http://h/a.bin', 'a.bin', () => {}, signal)).toBe(text);
    // The type comes from the leading bytes, not from the ".bin" name.
    expect(opened).toEqual([['cache/a.bin', 'application/pdf']]);
  });

  // The bytes of a text name no charset: only the reply's header can say how to read them.
  it.each([
    [
      'UTF-8 named by the server',
      'a.txt',
      'text/plain; charset=utf-8',
      'text/plain; charset=utf-8',
    ],
    [
      'windows-1251',
      'a.txt',
      'text/plain;charset=Windows-1251',
      'text/plain; charset=windows-1251',
    ],
    ['no charset named', 'a.txt', 'text/plain', 'text/plain'],
    ['no Content-Type at all', 'a.txt', '', 'text/plain'],
    ['a PDF keeps its own type', 'a.pdf', 'application/pdf; charset=utf-8', 'application/pdf'],
  ])('%s', async (_name, fileName, replyType, type) => {
    // The file type comes from the name and the leading bytes; the reply's header then adds its
    // charset to a text. So "text/plain;charset=Windows-1251" ends as "text/plain;
    // charset=windows-1251", while the PDF drops the charset it was sent with.
    const opened = withFiles(
      () =>
        Promise.resolve({
          path: `cache/${fileName}`,
          head: new TextEncoder().encode(fileName.endsWith('.pdf') ? '%PDF-1.4\n' : 'Памятка'),
          size: 9,
          contentType: replyType,
        }),
      { kind: 'done' },
    );
    expect(await downloadAndOpenFile(`http://h/${fileName}`, fileName, () => {}, signal)).toBe(
      null,
    );
    expect(opened).toEqual([[`cache/${fileName}`, type]]);
  });
});

describe('links', () => {
  // Both ways of opening write to one list under different prefixes, so a test sees which was used
  // and in what order. The canOpen question is not recorded.
  function withUrls(canOpen: boolean, external: () => Promise<void>) {
    const fake = installFakePlatform();
    const calls: string[] = [];
    fake.platform.urls = {
      canOpen: () => Promise.resolve(canOpen),
      open: (u) => {
        calls.push(`open ${u}`);
        return Promise.resolve();
      },
      openExternal: (u) => {
        calls.push(`external ${u}`);
        return external();
      },
    };
    return calls;
  }

  it('never hands a script scheme or a schemeless link to the launcher', async () => {
    // canOpen answers true here, so an empty list shows that the link's own verdict stopped it,
    // not a refusal by the platform.
    const calls = withUrls(true, () => Promise.resolve());
    expect(await launchUrl('javascript:alert(1)')).toBe('Некорректная ссылка: javascript:alert(1)');
    expect(await launchUrl('example.org/a')).toBe('Некорректная ссылка: example.org/a');
    // A broken percent escape makes the link unparsable, which is only logged: null means no
    // message here, not a successful launch.
    expect(await launchUrl('http://h/%zz')).toBeNull();
    expect(calls).toEqual([]);
  });

  it('opens the default way, falls back to an external app, and reports a failure of both', async () => {
    const first = withUrls(true, () => Promise.resolve());
    expect(await launchUrl('http://h/a.txt')).toBeNull();
    expect(first).toEqual(['open http://h/a.txt']);
    // The external app is chosen because canOpen answers false; open is not tried first. When
    // openExternal then rejects, its message becomes the second line of the text.
    const second = withUrls(false, () => Promise.reject(new Error('нет приложения')));
    expect(await launchUrl('tel:+7900')).toBe(
      'Не удалось открыть ссылку: tel:+7900\nОшибка: нет приложения',
    );
    expect(second).toEqual(['external tel:+7900']);
  });
});

describe('bid info request', () => {
  it('posts to GetBidInfo/{id} with the credentials and returns the normalised record', async () => {
    const fake = installFakePlatform(() =>
      jsonResponse({ Status: '200', bidtitle: 'T', BidButtons: [] }),
    );
    const out = await fetchBidInfo(s, '1001', signal);
    // The check on ok narrows the type, and a failed load would give false here and fail the
    // comparison.
    expect(out.ok && out.record['BidTitle']).toBe('T');
    expect(fake.requests[0]?.url).toBe('http://srv/api_v2/mobile/GetBidInfo/1001');
    expect(fake.requests[0]?.headers).toEqual({ email: 'u@org', password: 'pw-1234' });
  });

  // The third case passes both status checks and fails only when the buttons are ordered: 1 is a
  // number and "a" a text, so orderButtons throws and fetchBidInfo turns that into the
  // unknown-reply text. The refusal gives null because the server did answer.
  it.each([
    [
      'no connection',
      () => Promise.reject(new TransportError('offline', 'network')),
      '🚫 Ошибка загрузки деталей заявки: offline',
      'Не удалось подключиться к серверу',
    ],
    ['HTTP 502', () => jsonResponse({}, 502), '❌ HTTP ошибка: 502', 'Ошибка сервера: 502'],
    [
      'mixed priorities',
      () =>
        jsonResponse({
          Status: '200',
          BidButtons: [{ ButtonPriority: 1 }, { ButtonPriority: 'a' }],
        }),
      '🚫',
      'Неизвестный ответ сервера',
    ],
    [
      'a refusal in Status',
      () => jsonResponse({ Status: '404', Message: 'Нет заявки' }),
      '❌ Ошибка API: Нет заявки',
      null,
    ],
  ])('%s gives no bid, a log line and the text to show', async (_name, respond, line, shown) => {
    const fake = installFakePlatform(respond);
    expect(await fetchBidInfo(s, '1', signal)).toEqual({ ok: false, shown });
    // Only the start of a line is compared, so the mixed case fixes the sign and leaves the thrown
    // message open.
    expect(fake.logs.some((l) => l.startsWith(line))).toBe(true);
  });
});
