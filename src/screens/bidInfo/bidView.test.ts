/*
 * Fixes, by worked examples, how the raw keys of a bid record become the texts, file entries,
 * comments and links shown on the bid screen. The functions are pure, so each case passes a small
 * record or value and compares the result, with no setup and no order between tests. Many cases
 * mix texts, numbers, nulls and wrong types, because the record holds whatever JSON the server
 * sent. A null result generally means that the block or label is left out, while "---" marks a gap
 * inside a text that is shown.
 */
import { describe, expect, it } from 'vitest';
import type { BidRecord } from './bidRecord';
import {
  attachedFiles,
  comments,
  fieldValue,
  fileNameOf,
  heading,
  isTaskLinks,
  mediaOf,
  parseBold,
  placeValue,
  previousWorks,
  priorityLabel,
  screenTitle,
  showsProlongBanner,
  stripHtmlTags,
  taskLinkTarget,
  taskLinkValue,
  usedParts,
  workerValue,
} from './bidView';

describe('HTML cleaning', () => {
  // Tags go first and entities after, so an escaped script tag survives as visible text. "&amp;"
  // is decoded before "&lt;", which is why "&amp;lt;" becomes "&lt;" and then "<" in one call;
  // another order would change these results.
  it.each([
    ['<p>Кран&nbsp;течёт &amp; капает</p>', 'Кран течёт & капает'],
    ['&amp;lt;b&amp;gt;', '<b>'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '<script>alert(1)</script>'],
    ['&amp;lt;', '<'],
    ['a\nb\r\nc', 'a b c'],
    ['  <br/> x <i>y</i>  ', 'x y'],
  ])('%j → %j', (input, out) => {
    expect(stripHtmlTags(input)).toBe(out);
  });
});

describe('bold markup', () => {
  // A run must close on its own line, so "x [b]a\nb[/b] y" stays plain. "[b]раз\nдва[/b]" is still
  // bold, because a leftover piece that starts with "[b]" and ends with "[/b]" is unwrapped as a
  // whole. An empty run gives no piece.
  it.each([
    [
      'до [b]жирно[/b] после',
      [
        ['до ', false],
        ['жирно', true],
        [' после', false],
      ],
    ],
    [
      '[b]a[/b][b]b[/b]',
      [
        ['a', true],
        ['b', true],
      ],
    ],
    ['открыт [b] без конца', [['открыт [b] без конца', false]]],
    ['[b]раз\nдва[/b]', [['раз\nдва', true]]],
    ['x [b]a\nb[/b] y', [['x [b]a\nb[/b] y', false]]],
    ['[b][/b]', []],
  ])('%j', (text, pieces) => {
    expect(parseBold(text).map((p) => [p.text, p.bold])).toEqual(pieces);
  });
});

describe('fields and heading', () => {
  it.each([
    [undefined, null],
    [null, null],
    ['   ', null],
    ['<b>x</b>', 'x'],
    [12, '12'],
  ])('field value %j → %j', (v, out) => {
    expect(fieldValue(v)).toBe(out);
  });

  // The title compares BidType strictly with the text "0", while the links compare its text form,
  // so the number 0 gives different answers. Merging the two checks would change one of them.
  it('BidType as the number 0 is a bid in the title but a task for the links', () => {
    const r = { BidType: 0, Id: '7', BidDateStart: '01.02.2024' };
    expect(screenTitle('7', r)).toBe('Заявка №7');
    expect(heading(r)).toBe('Информация о заявке №7 от 01.02.2024');
    expect(isTaskLinks(r)).toBe(true);
    expect(screenTitle('7', { BidType: '0' })).toBe('Задача №7');
    expect(heading({ BidType: '0', Id: 7, BidDateStart: 'd' })).toBe('Информация о задаче №7 от d');
    // With no record loaded yet, the title falls back to the bid wording.
    expect(screenTitle('9', null)).toBe('Заявка №9');
  });

  // The id matches as a number or a text, but only 1 and 2 give a label, and an empty name
  // suppresses it even then.
  it.each([
    [
      { BidReglamentId: '2', BidReglament: 'Аварийная' },
      { text: '(Аварийная)', color: '#F44336' },
    ],
    [
      { BidReglamentId: 1, BidReglament: 'Срочная' },
      { text: '(Срочная)', color: '#D4A017' },
    ],
    [{ BidReglamentId: '1', BidReglament: '' }, null],
    [{ BidReglamentId: '0', BidReglament: 'Обычная' }, null],
  ])('priority label of %j', (r, label) => {
    expect(priorityLabel(r)).toEqual(label);
  });

  // One non-empty part is enough to show the line, and the others are filled with "---". The
  // number 0 counts as a part because its text form is "0"; null and the empty text do not.
  it.each([
    [{}, null],
    [{ BidPlaceRoom: '', BidPlaceFloor: '' }, null],
    [{ BidPlaceFloor: '2' }, 'Комната: ---, Этаж: 2, Здание: ---'],
    [{ BidPlaceRoom: 101 }, 'Комната: 101, Этаж: ---, Здание: ---'],
    [{ BidPlaceRoom: null, BidPlaceBuilding: 0 }, 'Комната: ---, Этаж: ---, Здание: 0'],
    [
      { BidPlaceRoom: '101', BidPlaceFloor: '1', BidPlaceBuilding: 'А' },
      'Комната: 101, Этаж: 1, Здание: А',
    ],
  ])('place of %j', (r, v) => {
    expect(placeValue(r)).toBe(v);
  });
});

describe('attached files', () => {
  it('skips elements without both keys or with an empty link and names the rest', () => {
    const files = attachedFiles({
      BidFiles: [
        { FileLink: 'http://h/media/a.pdf' },
        { FileTitle: 'Акт', FileLink: '' },
        { FileTitle: null, FileLink: 'http://h/media/%D0%B0%D0%BA%D1%82.pdf?x=1' },
        { FileTitle: 'Без пути', FileLink: 'http://h' },
        'text',
      ],
    });
    expect(files).toEqual([
      {
        title: 'Файл без названия',
        link: 'http://h/media/%D0%B0%D0%BA%D1%82.pdf?x=1',
        fileName: 'акт.pdf',
        key: 'http://h/media/%D0%B0%D0%BA%D1%82.pdf?x=1|акт.pdf',
      },
      {
        title: 'Без пути',
        link: 'http://h',
        fileName: 'Без пути.bin',
        key: 'http://h|Без пути.bin',
      },
    ]);
  });

  // Direction controls are removed before trimming, so a title made only of them ends up empty
  // like a blank one. The file name uses the placeholder too, as this link has no path.
  it.each([
    ['empty', ''],
    ['blank', '  \n '],
    ['only direction controls', '\u202e\u2066'],
  ])('a title that is %s shows the placeholder', (_case, title) => {
    const [file] = attachedFiles({ BidFiles: [{ FileTitle: title, FileLink: 'http://h' }] });
    expect(file?.title).toBe('Файл без названия');
    expect(file?.fileName).toBe('Файл без названия.bin');
  });

  // U+202E makes the letters after it display backwards, so "fdp.exe" would look like "exe.pdf"
  // and hide the real ending.
  it('a title with a right-to-left override shows the letters in their real order', () => {
    const [file] = attachedFiles({
      BidFiles: [{ FileTitle: 'счёт \u202efdp.exe', FileLink: 'http://h/f' }],
    });
    expect(file?.title).toBe('счёт fdp.exe');
  });

  // In the first link the URL parser resolves the dots, leaving /etc/passwd. In the second, "%2F"
  // does not split the path, so the whole run is one segment and decoding it afterwards brings the
  // slashes back. The result may therefore hold "../" and must not be joined to a directory as it
  // stands.
  it.each([
    ['http://h/a/../../etc/passwd', 'passwd'],
    ['http://h/files/%2E%2E%2F%2E%2E%2Fsecret', '../../secret'],
  ])('the name of %s is its last segment (made safe when written)', (link, name) => {
    expect(fileNameOf(link, 't')).toBe(name);
  });
});

describe('worker, previous works, banner', () => {
  // The name appears only with a non-zero numeric id and a name that is present. An id of "x"
  // reads as 0, so only the period is left, or "---" without one.
  it.each([
    [
      { BidWorkerId: '5', BidWorkerName: 'Петров', BidWorkerTime: 'с 1 по 2' },
      'Специалист Петров, период работы: с 1 по 2',
    ],
    [{ BidWorkerId: '0', BidWorkerName: 'Петров', BidWorkerTime: 'с 1 по 2' }, 'с 1 по 2'],
    [{ BidWorkerId: 5 }, '---'],
    [{ BidWorkerId: 'x', BidWorkerName: 'П' }, '---'],
  ])('worker of %j', (r, v) => {
    expect(workerValue(r)).toBe(v);
  });

  it('writes previous works with defaults', () => {
    // The 5 is dropped for not being an object; the missing end and reason get their defaults.
    expect(previousWorks({ BidChancelWork: [{ NameSpec: 'Иванов', StartWork: '1' }, 5] })).toEqual([
      'Специалист Иванов, время работы с 1 по ---. Причина смены специалиста — не указана',
    ]);
  });

  // Only the boolean true counts, so the text "true" does not raise the banner in either position.
  it.each([
    [{ ProlongationRequest: true, isAutor: true }, true],
    [{ ProlongationRequest: true, isAuthorInOtdel: true }, true],
    [{ ProlongationRequest: 'true', isAutor: true }, false],
    [{ ProlongationRequest: true, isAutor: 'true' }, false],
    [{ ProlongationRequest: false, isAutor: true }, false],
  ])('banner for %j: %s', (r, shown) => {
    expect(showsProlongBanner(r)).toBe(shown);
  });
});

describe('comments', () => {
  // A comment with blank text is dropped together with its media link. An author sent as the text
  // "false" or as an empty text becomes null, while the comment itself stays.
  it('shows only comments with text, with author rules', () => {
    const list = comments({
      BidComments: [
        {
          CommentDate: 'd1',
          CommentAuthor: 'Иванова',
          CommentText: '<p>Сделано [b]быстро[/b]</p>',
        },
        { CommentText: '  ', CommentMediaLink: 'http://h/p.jpg' },
        { CommentAuthor: 'false', CommentText: 'x' },
        { CommentAuthor: '', CommentText: 'y' },
      ],
    });
    expect(list.map((c) => [c.date, c.author])).toEqual([
      ['d1', 'Иванова'],
      ['---', null],
      ['---', null],
    ]);
    // Tags are stripped before the bold markup is read, and the blank after the first word is kept
    // so the pieces join correctly.
    expect(list[0]?.text).toEqual([
      { text: 'Сделано ', bold: false },
      { text: 'быстро', bold: true },
    ]);
  });

  // An image ending outranks the declared type, so a "video" whose link ends in ".PNG" is an
  // image. Type and ending ignore case and the link is trimmed first; an unlisted type such as
  // "audio" gives nothing.
  it.each([
    [{ CommentMediaType: 'image', CommentMediaLink: 'http://h/x' }, 'image'],
    [{ CommentMediaType: 'video', CommentMediaLink: 'http://h/x.PNG' }, 'image'],
    [{ CommentMediaType: 'VIDEO', CommentMediaLink: ' http://h/v.mp4 ' }, 'video'],
    [{ CommentMediaType: 'text', CommentMediaLink: 'http://h/a.txt' }, 'file'],
    [{ CommentMediaType: 'audio', CommentMediaLink: 'http://h/a.mp3' }, null],
    [{ CommentMediaType: 'image', CommentMediaLink: '  ' }, null],
  ])('media of %j is %s', (c, kind) => {
    expect(mediaOf(c)?.kind ?? null).toBe(kind);
  });
});

describe('used parts', () => {
  // The price must be a number as a whole: "12 руб" is refused, although parseFloat alone would
  // read 12 from it. Zero shows no price, and one empty object is enough for the list to count as
  // non-empty.
  it.each([
    [
      'price with default currency',
      { BidUsedParts: [{ PartTitle: 'Кран' }], BidUsedPartsPrice: '1500' },
      '1500.00 руб.',
    ],
    ['own currency', { BidUsedParts: [{}], BidUsedPartsPrice: 12.5, Currency: 'EUR' }, '12.50 EUR'],
    ['zero price', { BidUsedParts: [{}], BidUsedPartsPrice: '0' }, null],
    ['unparsable price', { BidUsedParts: [{}], BidUsedPartsPrice: '12 руб' }, null],
    ['no parts, no price', { BidUsedParts: [], BidUsedPartsPrice: '100' }, null],
  ])('%s', (_name, r, price) => {
    expect(usedParts(r).price).toBe(price);
  });

  it('writes lines with defaults', () => {
    expect(
      usedParts({ BidUsedParts: [{ PartTitle: 'Кран', PartCount: 2, Entry: 'шт' }, {}] }).lines,
    ).toEqual(['Кран — 2 шт', 'Не указано — 0 шт.']);
  });

  // The block stands on the list being non-empty; entries that are no objects give no line.
  it.each<[string, BidRecord, boolean, string[], string | null]>([
    [
      'only non-objects',
      { BidUsedParts: [1, 'x'], BidUsedPartsPrice: '250' },
      true,
      [],
      '250.00 руб.',
    ],
    [
      'objects among others',
      { BidUsedParts: [null, { PartTitle: 'Кран' }, [2]], BidUsedPartsPrice: '10' },
      true,
      ['Кран — 0 шт.'],
      '10.00 руб.',
    ],
    ['an empty list', { BidUsedParts: [], BidUsedPartsPrice: '250' }, false, [], null],
    ['not a list', { BidUsedParts: 'Кран', BidUsedPartsPrice: '250' }, false, [], null],
  ])('%s', (_name, r, shown, lines, price) => {
    expect(usedParts(r)).toEqual({ shown, lines, price });
  });
});

describe('task links', () => {
  // Numbers lose their fraction without rounding, so 1205.7 shows 1205. A boolean is neither
  // number nor text and falls back to "Нет".
  it.each([
    [undefined, 'Нет', null],
    [1205.0, '1205', '1205'],
    [1205.7, '1205', '1205'],
    [' 88 ', '88', '88'],
    ['нет связи', 'нет связи', null],
    [true, 'Нет', null],
    [null, 'Нет', null],
  ])('%j shows %j, link %j', (v, shown, target) => {
    const value = taskLinkValue(v);
    expect(value).toBe(shown);
    // The target is worked out from the shown text, not the raw value, so " 88 " links only
    // because it was trimmed first. Text that is not all digits is shown without a link.
    expect(taskLinkTarget(value)).toBe(target);
  });
});
