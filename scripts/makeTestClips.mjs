// Writes the test clips that the browser tests upload (needs Debian's ffmpeg). Both cross
// the app's 1080 limit with their 1280-pixel height while the files stay small:
// portrait.mp4 is stored upright; turned.mp4 is stored landscape and turned by its
// container, as phones record a video held upright.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'e2e', 'fixtures', 'media');
const ffmpeg = (args) =>
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
const tidy = ['-fflags', '+bitexact', '-map_metadata', '-1'];

function clip(size, out) {
  ffmpeg([
    ...['-f', 'lavfi', '-i', `testsrc2=size=${size}:rate=24:duration=4`],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=4'],
    ...['-c:v', 'libx264', '-crf', '40', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest'],
    ...tidy,
    out,
  ]);
  console.log(`wrote ${out}`);
}

clip('720x1280', join(dir, 'portrait.mp4'));
const work = mkdtempSync(join(tmpdir(), 'clips-'));
try {
  // This ffmpeg writes the rotation tag only when it copies the streams.
  clip('1280x720', join(work, 'landscape.mp4'));
  const turned = join(dir, 'turned.mp4');
  ffmpeg([
    '-i',
    join(work, 'landscape.mp4'),
    '-c',
    'copy',
    ...tidy,
    '-metadata:s:v:0',
    'rotate=90',
    turned,
  ]);
  console.log(`wrote ${turned}`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
