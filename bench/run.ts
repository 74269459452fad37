import { chromium } from 'playwright-core';
import { benchBidsList } from './bidsList';

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage();
  for (const line of await benchBidsList(page)) console.log(line);
} finally {
  await browser.close();
}
