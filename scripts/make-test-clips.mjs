// Writes the portrait test clip that the browser tests upload (needs Debian's ffmpeg).
// Its 1280-pixel height crosses the app's 1080 limit while the file stays small.
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const out = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'e2e',
  'fixtures',
  'media',
  'portrait.mp4',
);
execFileSync('ffmpeg', [
  ...['-hide_banner', '-loglevel', 'error', '-y'],
  ...['-f', 'lavfi', '-i', 'testsrc2=size=720x1280:rate=24:duration=4'],
  ...['-f', 'lavfi', '-i', 'sine=frequency=440:duration=4'],
  ...['-c:v', 'libx264', '-crf', '40', '-pix_fmt', 'yuv420p', '-c:a', 'aac', '-shortest'],
  ...['-fflags', '+bitexact', '-map_metadata', '-1', out],
]);
console.log(`wrote ${out}`);
