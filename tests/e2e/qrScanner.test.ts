/**
 * The QR scanner of the inquiry page with a fake camera: Chromium plays a
 * Y4M file made here from a QR code of a two-line text, and the last line
 * lands in the Sayad id field; the close button brings nothing back; a
 * refused camera is told in Persian and the scanner closes with nothing.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import QRCode from 'qrcode';
import { expectSnack, visible } from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import { startOnInquiry } from './helpers/inquiry.ts';
import { openPhone, type Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

const SCANNED = 'بانک نمونه - چک صیادی\n1234567890123456';
const WIDTH = 640;
const HEIGHT = 480;

/** A few frames of 4:2:0 video showing the QR code of `text`, black on white, centred. */
function qrVideo(text: string): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / (modules.size + 2 * quiet));
  const side = modules.size * scale;
  const left = Math.floor((WIDTH - side) / 2);
  const top = Math.floor((HEIGHT - side) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(x / scale), Math.floor(y / scale))) luma[(top + y) * WIDTH + left + x] = 16;
    }
  }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  return Buffer.concat([header, ...Array.from({ length: 10 }, () => frame)]);
}

const dir = await mkdtemp(join(tmpdir(), 'kelvaro-e2e-camera-'));
const video = join(dir, 'qr.y4m');

let app: RunningApp;
let phone: Phone;

beforeAll(async () => {
  await writeFile(video, qrVideo(SCANNED));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

freshAppAndPhone((fresh) => ({ app, phone } = fresh), {
  browserArgs: [
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
});

/** Keeps every camera stream the app opens, so a test can see whether it was stopped. */
async function watchCameras(on: Phone): Promise<void> {
  await on.context.addInitScript(() => {
    const streams: MediaStream[] = [];
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
    const media = navigator.mediaDevices;
    if (!media) return;
    const open = media.getUserMedia.bind(media);
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      streams.push(stream);
      return stream;
    };
  });
}

/** How many camera streams the app opened, and how many of their tracks still run. */
function liveCameraTracks(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams;
    const live = streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length;
    return { opened: streams.length, live };
  });
}

const sayadField = (page: Page) => page.getByLabel('شناسه صیادی', { exact: true });

async function chooseFirstMode(page: Page): Promise<void> {
  await page.getByText('استعلام وضعیت اعتباری چک صیادی (رنگ بندی)', { exact: true }).click();
}

describe('the QR scanner', () => {
  it('puts the last line of the code it reads into the Sayad id field', async () => {
    await watchCameras(phone);
    const page = await startOnInquiry(phone, app);
    const wasm: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    await chooseFirstMode(page);
    await sayadField(page).fill('9999');
    await page.getByRole('button', { name: 'اسکن کد QR' }).click();
    await expect.poll(() => sayadField(page).inputValue(), { timeout: 20_000 }).toBe('1234567890123456');
    await expect(page.getByTestId('scanner-screen').count()).resolves.toBe(0);
    await expect.poll(() => liveCameraTracks(page)).toEqual({ opened: 1, live: 0 });
    // the ZXing WebAssembly came from the app's own build
    expect(wasm.length).toBeGreaterThan(0);
    for (const url of wasm) expect(url.startsWith(app.url)).toBe(true);
  });
});

describe('other cameras', () => {
  let other: Phone | undefined;
  afterEach(async () => {
    await other?.close();
    other = undefined;
  });

  /** The inquiry page on a phone of its own, mode 1 chosen and the Sayad id typed. */
  async function startOn(browserArgs: string[], typed: string): Promise<Page> {
    await phone.close();
    other = await openPhone({ browserArgs });
    await watchCameras(other);
    const page = await startOnInquiry(other, app);
    await chooseFirstMode(page);
    await sayadField(page).fill(typed);
    return page;
  }

  it('one that shows no code: the picture fills the screen under the overlay, and the close button brings nothing back', async () => {
    // Chromium's own fake camera, a moving picture with no code in it
    const page = await startOn(
      ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
      '1111',
    );
    await page.getByRole('button', { name: 'اسکن کد QR' }).click();
    await visible(page.getByTestId('scanner-overlay'));
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.videoWidth ?? 0))
      .toBeGreaterThan(0);
    const screen = await page.getByTestId('scanner-screen').boundingBox();
    const video = await page.locator('video').boundingBox();
    expect(video).toEqual(screen);
    const window = await page.getByTestId('scanner-overlay').boundingBox();
    expect(window).toMatchObject({ width: 250, height: 250 });
    // Near the top left corner, 20 from the left and 40 from the top.
    const close = (await page.getByRole('button', { name: 'بستن' }).boundingBox())!;
    expect([close.x - screen!.x, close.y - screen!.y]).toEqual([20, 40]);
    await page.getByRole('button', { name: 'بستن' }).click();
    await expect(page.getByTestId('scanner-screen').count()).resolves.toBe(0);
    await expect(sayadField(page).inputValue()).resolves.toBe('1111');
    await expect.poll(() => liveCameraTracks(page)).toEqual({ opened: 1, live: 0 });
  });

  it('a refused one is told in Persian and the scanner closes with nothing', async () => {
    const page = await startOn(['--use-fake-device-for-media-stream', '--deny-permission-prompts'], '2222');
    await page.getByRole('button', { name: 'اسکن کد QR' }).click();
    await expectSnack(page, 'اجازه دسترسی به دوربین داده نشد؛ شناسه صیادی را دستی وارد کنید.');
    await expect(page.getByTestId('scanner-screen').count()).resolves.toBe(0);
    await expect(sayadField(page).inputValue()).resolves.toBe('2222');
  });
});
