// Sound and video, synthesised by ffmpeg's lavfi sources.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FONT_BOLD, FONT_REGULAR, HAVE_FONTS } from './fonts.mjs';

/**
 * Renders a short mp3 and a short mp4 by running the ffmpeg command line on generated inputs, and
 * returns the encoded bytes. The two exported functions only build filter text and an argument
 * list; the shared runner appends the output path, checks the exit status and reads the file back.
 * Merely importing the module probes for ffmpeg and creates a temp directory, which then holds the
 * outputs and the caption files.
 */
export const HAVE_FFMPEG = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore' }).status === 0;
export const TMP = fs.mkdtempSync(path.join(os.tmpdir(), 'make-assets-'));

/**
 * The output name depends only on the extension, so a second mp3 overwrites the first. That is why
 * -y is passed and the bytes are read before returning.
 */
function ffmpeg(args, ext) {
  const out = path.join(TMP, `out.${ext}`);
  const run = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, out], {
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`ffmpeg failed: ${run.stderr.trim()}`);
  return fs.readFileSync(out);
}

// Bitexact flags keep the encoder's version string out, so reruns give the same bytes.
const BITEXACT = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];

export function chime() {
  // Two bell-like notes, A5 then E6, each a sine plus a soft octave, decaying exponentially.
  const note = (f, t0, k) =>
    `gte(t,${t0})*exp(-${k}*(t-${t0}))*(sin(2*PI*${f}*(t-${t0}))+0.25*sin(4*PI*${f}*(t-${t0})))`;
  // min(1,t*300) ramps the level up over the first 1/300 s, which avoids a click at the start. The
  // fade below starts at 0.66 and lasts 0.14, ending exactly at the 0.8 s duration.
  const expr = `0.42*min(1,t*300)*(${note(880, 0, 7)}+${note(1318.51, 0.16, 6)})`;
  return ffmpeg(
    [
      '-f',
      'lavfi',
      '-i',
      `aevalsrc='${expr}':s=44100:d=0.8`,
      '-af',
      'afade=t=out:st=0.66:d=0.14',
      '-ac',
      '1',
      '-ar',
      '44100',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '80k',
      '-id3v2_version',
      '0',
      ...BITEXACT,
    ],
    'mp3',
  );
}

export function demoVideo() {
  // A pipe over a doorway-grey wall with drops falling from a joint and a puddle spreading.
  const boxes = [
    'drawbox=x=0:y=300:w=640:h=60:color=0x5D4037:t=fill',
    'drawbox=x=0:y=96:w=640:h=44:color=0x90A4AE:t=fill',
    'drawbox=x=0:y=104:w=640:h=6:color=0xCFD8DC:t=fill',
    'drawbox=x=288:y=84:w=64:h=68:color=0x607D8B:t=fill',
    "drawbox=x=316:y='152+mod(t*170,160)':w=10:h=16:color=0x29B6F6:t=fill",
    "drawbox=x=330:y='152+mod(t*170+80,160)':w=8:h=12:color=0x4FC3F7:t=fill",
    "drawbox=x=304:y='152+mod(t*170+40,160)':w=8:h=12:color=0x4FC3F7:t=fill",
    // The puddle grows in steps: timeline 'enable' is evaluated per frame, box sizes are not.
    'drawbox=x=270:y=314:w=100:h=12:color=0x4FC3F7@0.8:t=fill',
    "drawbox=x=230:y=312:w=180:h=16:color=0x4FC3F7@0.8:t=fill:enable='gte(t,1.3)'",
    "drawbox=x=190:y=310:w=260:h=20:color=0x4FC3F7@0.8:t=fill:enable='gte(t,2.6)'",
  ];
  // The texts go through files because the colon and braces in %{pts:hms} would otherwise need
  // escaping inside the filter graph. Without fonts the video is still made, only without text.
  if (HAVE_FONTS) {
    const caption = path.join(TMP, 'caption.txt');
    const clock = path.join(TMP, 'clock.txt');
    fs.writeFileSync(caption, 'Заявка № 1024 · протечка');
    fs.writeFileSync(clock, '%{pts:hms}');
    boxes.push(
      `drawtext=fontfile=${FONT_BOLD}:textfile=${caption}:fontcolor=white:fontsize=26:x=24:y=24` +
        ':box=1:boxcolor=0xD2242E@0.92:boxborderw=10',
      `drawtext=fontfile=${FONT_REGULAR}:textfile=${clock}:fontcolor=white:fontsize=18:x=w-tw-20:y=h-th-14`,
    );
  }
  // The graph's output labels [v] and [a] must match the two -map arguments. Both sources last 4
  // s, and the closing audio fade (3.5 + 0.5) ends there too.
  return ffmpeg(
    [
      '-f',
      'lavfi',
      '-i',
      'color=c=0x455A64:s=640x360:r=25:d=4',
      '-f',
      'lavfi',
      '-i',
      'sine=frequency=440:sample_rate=44100:duration=4',
      '-filter_complex',
      `[0:v]${boxes.join(',')},format=yuv420p[v];[1:a]volume=0.25,afade=t=in:d=0.2,afade=t=out:st=3.5:d=0.5[a]`,
      '-map',
      '[v]',
      '-map',
      '[a]',
      '-c:v',
      'libx264',
      '-profile:v',
      'main',
      '-preset',
      'slow',
      '-crf',
      '28',
      '-g',
      '50',
      '-pix_fmt',
      'yuv420p',
      '-flags:v',
      '+bitexact',
      '-c:a',
      'aac',
      '-b:a',
      '64k',
      '-ac',
      '1',
      '-ar',
      '44100',
      '-movflags',
      '+faststart',
      '-shortest',
      ...BITEXACT,
    ],
    'mp4',
  );
}
