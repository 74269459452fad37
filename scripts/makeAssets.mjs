#!/usr/bin/env node
// Draws every bundled picture, sound, video and document the app, the demo server and the
// e2e photo tests use. The outputs are committed, so nothing here is needed at run time.
// Each kind of picture is drawn by its module in scripts/assets/; this file says which file
// each output is and writes it.
//
//   node scripts/makeAssets.mjs
//
// Needs the devDependencies @resvg/resvg-js and jpeg-js, plus Debian's fonts-dejavu-core
// (text in pictures and the PDF) and ffmpeg (sound and video). A missing font or ffmpeg
// skips only the files that need it and keeps whatever version is already in the tree.

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  defaultAvatar,
  floorStack,
  pdfBackground,
  placePin,
  videoThumb,
  zayavkaAddTask,
  zayavkaFolder,
  zayavkaNew,
} from './assets/app.mjs';
import { building1, building2, building3 } from './assets/buildings.mjs';
import { HAVE_FFMPEG, TMP, chime, demoVideo } from './assets/clips.mjs';
import { comment1, comment2, comment3 } from './assets/comments.mjs';
import { INSTRUCTIONS, actPdf, schemePdf } from './assets/documents.mjs';
import { EQUIPMENT } from './assets/equipment.mjs';
import { HAVE_FONTS } from './assets/fonts.mjs';
import { appLogo, companyLogo } from './assets/logos.mjs';
import { FIXTURE_README, orientationFixture } from './assets/orientation.mjs';
import { pictogram } from './assets/pictograms.mjs';
import { floor1, floor2, floor3 } from './assets/plans.mjs';
import { manPortrait, womanPortrait } from './assets/portraits.mjs';
import { room1, room2, room3, room4 } from './assets/rooms.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// ---------------------------------------------------------------------------------------------
// What to write

const A = 'public/assets';
const S = 'server/media';
const F = 'e2e/fixtures/media';
const JOBS = [
  [`${A}/applogo.png`, appLogo, 'fonts'],
  [`${A}/default_avatar.png`, defaultAvatar],
  [`${A}/zayavka_new.png`, zayavkaNew],
  [`${A}/zayavka_addtask.png`, zayavkaAddTask],
  [`${A}/zayavka_folder.png`, zayavkaFolder],
  [`${A}/pdfbg1.jpg`, pdfBackground],
  [`${A}/place.png`, placePin],
  [`${A}/floor.png`, floorStack],
  [`${A}/icons/21.png`, () => pictogram('tap', '#1E88E5', 128)],
  // The priorities' pictures take the colours of their cards: blue, orange, red.
  [`${A}/icons/10.png`, () => pictogram('checklist', '#1E88E5', 128)],
  [`${A}/icons/10-1.png`, () => pictogram('clock', '#FB8C00', 128)],
  [`${A}/icons/10-2.png`, () => pictogram('alarm', '#E53935', 128)],
  [`${A}/icons/45.png`, () => pictogram('fan', '#00ACC1', 128)],
  [`${A}/icons/video_thumb.png`, videoThumb],
  [`${A}/notification.mp3`, chime, 'ffmpeg'],
  [`${S}/company_logo.png`, companyLogo, 'fonts'],
  // The demo accounts' photos: user_1 is Иванова Мария Сергеевна, user_2 Петров Алексей Николаевич.
  [`${S}/user_1.jpg`, womanPortrait],
  [`${S}/user_2.jpg`, manPortrait],
  [`${S}/building_1.jpg`, building1],
  [`${S}/building_2.jpg`, building2],
  [`${S}/building_3.jpg`, building3, 'fonts'],
  [`${S}/floor_1.png`, floor1, 'fonts'],
  [`${S}/floor_2.png`, floor2, 'fonts'],
  [`${S}/floor_3.png`, floor3, 'fonts'],
  [`${S}/room_1.jpg`, room1],
  [`${S}/room_2.jpg`, room2],
  [`${S}/room_3.jpg`, room3],
  [`${S}/room_4.jpg`, room4],
  [`${S}/category_plumbing.png`, () => pictogram('pipe', '#1E88E5', 256)],
  [`${S}/category_electric.png`, () => pictogram('bolt', '#FB8C00', 256)],
  [`${S}/category_hvac.png`, () => pictogram('snow', '#00ACC1', 256)],
  [`${S}/category_furniture.png`, () => pictogram('armchair', '#8D6E63', 256)],
  ...EQUIPMENT.map((make, i) => [
    `${S}/equipment_${i + 1}.png`,
    make,
    i === 1 ? 'fonts' : undefined,
  ]),
  [`${S}/comment_1.jpg`, comment1],
  [`${S}/comment_2.jpg`, comment2],
  [`${S}/comment_3.png`, comment3],
  [`${S}/comment_video.mp4`, demoVideo, 'ffmpeg'],
  [`${S}/act.pdf`, actPdf, 'fonts'],
  [`${S}/pipe_scheme.pdf`, schemePdf, 'fonts'],
  [`${S}/instructions.txt`, () => Buffer.from(INSTRUCTIONS, 'utf8')],
  ...[1, 3, 6, 8].map((tag) => [`${F}/orient-${tag}.jpg`, () => orientationFixture(tag)]),
  [`${F}/README.md`, () => Buffer.from(FIXTURE_README, 'utf8')],
];

const missing = {
  fonts: HAVE_FONTS ? null : 'DejaVu fonts not found (apt-get install fonts-dejavu-core)',
  ffmpeg: HAVE_FFMPEG ? null : 'ffmpeg not found (apt-get install ffmpeg)',
};
// `npm run assets -- icons/10` redraws only the outputs whose path contains one of the words.
const only = process.argv.slice(2);
let failed = 0;
for (const [rel, make, needs] of JOBS) {
  if (only.length > 0 && !only.some((word) => rel.includes(word))) continue;
  const file = path.join(ROOT, rel);
  if (needs && missing[needs]) {
    console.warn(
      `skip  ${rel}: ${missing[needs]}; keeping ${fs.existsSync(file) ? 'the existing file' : 'nothing'}`,
    );
    continue;
  }
  try {
    const data = make();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, data);
    console.log(`wrote ${rel} (${(data.length / 1024).toFixed(1)} KB)`);
  } catch (err) {
    failed++;
    console.error(`FAIL  ${rel}: ${err.message}`);
  }
}
fs.rmSync(TMP, { recursive: true, force: true });
if (failed) process.exit(1);
