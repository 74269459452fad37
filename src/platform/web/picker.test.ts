// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { fileInputPicker } from './picker';

/** Runs one pick and hands the input it created to `act`, the way the user answers the chooser. */
async function pickWith(
  kind: 'photo' | 'video',
  source: 'camera' | 'gallery',
  act: (input: HTMLInputElement) => void,
) {
  // The picker calls click() last, with its listeners already attached, so `act` can dispatch its
  // event straight away.
  const spy = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
    this: HTMLInputElement,
  ) {
    act(this);
  });
  try {
    const file = await fileInputPicker(document).pick(kind, source);
    // By now the input has left the document, so it is taken from the `this` recorded for the
    // first click.
    return { file, input: spy.mock.contexts[0] as HTMLInputElement | undefined };
  } finally {
    spy.mockRestore();
  }
}

function choose(input: HTMLInputElement, files: File[]) {
  // Shadows the built-in `files` property, which does not accept a plain array.
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('fileInputPicker', () => {
  it.each([
    ['photo', 'camera', 'image/*', 'environment'],
    ['photo', 'gallery', 'image/*', null],
    ['video', 'camera', 'video/*', 'environment'],
  ] as const)('%s from %s asks for %s with capture %s', async (kind, source, accept, capture) => {
    const picked = new File(['x'], 'shot.jpg', { type: 'image/jpeg' });
    const { file, input } = await pickWith(kind, source, (i) => choose(i, [picked]));
    expect(input?.accept).toBe(accept);
    // getAttribute gives null for a missing attribute, which is what the gallery row expects.
    expect(input?.getAttribute('capture')).toBe(capture);
    // The path is just the file's name here; the content travels in `blob`.
    expect(file).toEqual({ path: 'shot.jpg', name: 'shot.jpg', blob: picked });
  });

  it('resolves null on cancel and leaves no input behind', async () => {
    const { file } = await pickWith('photo', 'gallery', (i) =>
      i.dispatchEvent(new Event('cancel')),
    );
    expect(file).toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('resolves null when the change carries no file', async () => {
    // With an empty list `files[0]` is undefined, which the picker turns into null.
    const { file } = await pickWith('video', 'camera', (i) => choose(i, []));
    expect(file).toBeNull();
  });
});
