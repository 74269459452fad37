// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { TranscodeJob, TranscodeResult } from '../video/transcoder';
import { fileInputPicker, memoryFiles, webcodecsVideo } from './media';

describe('memoryFiles', () => {
  it('keeps a picked file under a path that ends with its name', async () => {
    const files = memoryFiles();
    const picked = files.add(new File(['abcd'], 'IMG 1.JPG', { type: 'image/jpeg' }));
    expect(picked.name).toBe('IMG 1.JPG');
    // The number is a counter inside memoryFiles, so the pattern accepts any digits and pins just
    // the folder and the unchanged name.
    expect(picked.path).toMatch(/^\/picked\/\d+\/IMG 1\.JPG$/);
    expect(await files.size(picked.path)).toBe(4);
    expect(await (await files.read(picked.path)).text()).toBe('abcd');
    expect(await files.uploadSource(picked.path)).toMatchObject({ kind: 'blob' });
  });

  // Each slash becomes an underscore, so '../a/b.png' ends up as '.._a_b.png', a single last
  // segment under its numbered folder.
  it('a slash in a name cannot make a path of its own', () => {
    const picked = memoryFiles().add(new File(['x'], '../a/b.png'));
    expect(picked.path).toMatch(/^\/picked\/\d+\/\.\._a_b\.png$/);
  });

  it('two picks of the same name stay apart', () => {
    const files = memoryFiles();
    const a = files.add(new File(['1'], 'a.png'));
    const b = files.add(new File(['22'], 'a.png'));
    // The counter grows with each add, giving /picked/1/a.png and /picked/2/a.png, so the second
    // file does not overwrite the first.
    expect(a.path).not.toBe(b.path);
  });

  it('written files are read back; unknown ones are rejected, not thrown', async () => {
    const files = memoryFiles();
    // tempDir gives '/tmp', which is why the size can be read below under the literal path.
    const dir = await files.tempDir();
    await files.write(`${dir}/compressed_1.jpg`, new Blob(['jpeg']));
    expect(await files.size('/tmp/compressed_1.jpg')).toBe(4);
    // A synchronous throw would escape before expect received a promise, so these lines also prove
    // that the lookup error arrives as a rejection.
    await expect(files.read('/tmp/missing.jpg')).rejects.toThrow('Файл не найден');
    await expect(files.uploadSource('/tmp/missing.jpg')).rejects.toThrow('Файл не найден');
  });
});

describe('fileInputPicker', () => {
  // Plays the user's part: click is replaced for all inputs, and choose runs inside it, at once.
  // That works because the picker attaches its listeners before it clicks. The caller must call
  // restore, or the stub leaks into later tests.
  function pickWith(choose: (input: HTMLInputElement) => void) {
    const files = memoryFiles();
    const seen: HTMLInputElement[] = [];
    // A plain function, not an arrow, because the clicked input arrives as this.
    const spy = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      seen.push(this);
      choose(this);
    });
    return { files, seen, doc: document, restore: () => spy.mockRestore() };
  }

  it('asks for a rear-camera photo and hands back the chosen file', async () => {
    const file = new File(['p'], 'shot.jpg');
    const t = pickWith((input) => {
      // The files property of an input does not accept a plain array, so the test defines its own
      // property on this one element before firing change.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
    });
    // The finally block puts the real click back even when an expectation fails.
    try {
      const picked = await fileInputPicker(t.files, t.doc).pickPhoto('camera');
      expect(picked?.name).toBe('shot.jpg');
      expect([t.seen[0]?.accept, t.seen[0]?.getAttribute('capture')]).toEqual([
        'image/*',
        'environment',
      ]);
      // The picker removes its hidden input once it settles, so repeated picks leave nothing
      // behind in the page.
      expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
    } finally {
      t.restore();
    }
  });

  it('a cancelled gallery pick gives nothing', async () => {
    // Fires cancel without setting any files, the path on which the picker resolves with null.
    const t = pickWith((input) => input.dispatchEvent(new Event('cancel')));
    try {
      expect(await fileInputPicker(t.files, t.doc).pickVideo('gallery')).toBeNull();
      expect([t.seen[0]?.accept, t.seen[0]?.hasAttribute('capture')]).toEqual(['video/*', false]);
    } finally {
      t.restore();
    }
  });
});

describe('browser video compressor', () => {
  // Needed just to complete a 'done' result; the compressor passes on path and size and drops the
  // plan.
  const plan = { codec: 'avc' as const, width: 1280, height: 720, bitrate: 2_500_000 };

  const prepare = () => undefined;

  it('hands the picked blob to the worker and stores the result as one file', async () => {
    const files = memoryFiles();
    const picked = files.add(new File(['source'], 'clip.mp4'));
    // Stands in for the worker by driving the sink itself: two writes of 2 and 1 bytes, then
    // close, which stores the joined blob and returns its path and a size of 3.
    const run = vi.fn(async (job: TranscodeJob): Promise<TranscodeResult> => {
      expect(job.input).toEqual({ kind: 'blob', blob: await files.read(picked.path) });
      await job.sink.write(new Uint8Array([1, 2]));
      await job.sink.write(new Uint8Array([3]));
      return { kind: 'done', plan, ...(await job.sink.close()) };
    });
    // The clock is fixed at 7, which makes the output name predictable: preset 'medium' gives
    // compressed_video_medium_7.mp4.
    const out = await webcodecsVideo(files, { run, prepare }, () => 7).compress(
      picked.path,
      'medium',
      {
        frameRate: 30,
      },
    );
    expect(out).toEqual({ path: '/tmp/compressed_video_medium_7.mp4', size: 3 });
    const stored = await files.read('/tmp/compressed_video_medium_7.mp4');
    // Reads the bytes back to show that the chunks were joined in the order written and that the
    // blob carries the video type.
    expect([stored.type, [...new Uint8Array(await stored.arrayBuffer())]]).toEqual([
      'video/mp4',
      [1, 2, 3],
    ]);
  });

  it('gives nothing when the worker has nothing to give, and stores nothing', async () => {
    const files = memoryFiles();
    const picked = files.add(new File(['x'], 'clip.mp4'));
    // Never touches the sink. Since the file is written on close alone, the path it would have had
    // must still be unknown afterwards.
    const run = () => Promise.resolve<TranscodeResult>({ kind: 'none', reason: 'нет кодека' });
    expect(
      await webcodecsVideo(files, { run, prepare }, () => 7).compress(picked.path, 'low', {
        frameRate: 30,
      }),
    ).toBeNull();
    await expect(files.read('/tmp/compressed_video_low_7.mp4')).rejects.toThrow('Файл не найден');
  });
});
