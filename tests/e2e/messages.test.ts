// Server messages from the home header: the badge while one waits, the
// message opened and marked read on the stand-in, its link, and the badge
// gone on the way back.
import { describe, expect, it } from 'vitest';
import { DEFAULT_PHONE, loginQuickly, pressBack, readPrefs, text, visible } from './helpers/flows.ts';
import { freshAppAndPhone } from './helpers/eachTest.ts';
import type { Phone } from './helpers/phone.ts';
import type { RunningApp } from './helpers/standIn.ts';

let app: RunningApp;
let phone: Phone;

freshAppAndPhone((fresh) => ({ app, phone } = fresh));

async function postMessage(title: string, body: string): Promise<string> {
  const res = await fetch(`${app.origin}/__control/message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ title, text: body, phone: DEFAULT_PHONE }),
  });
  expect(res.ok).toBe(true);
  return ((await res.json()) as { id: string }).id;
}

describe('server messages', () => {
  it('the badge leads to the messages; once every one is opened the badge is gone', async () => {
    await loginQuickly(phone, app);
    const news = await postMessage('نسخه جدید', 'نسخه 1.3 آماده است.\nhttps://kelvaro.ir/download');
    const tip = await postMessage('نکته', 'از فایل پشتیبان استفاده کنید.');
    // A new start asks the server whether a message waits.
    const home = await phone.restart();
    await visible(home.getByRole('button', { name: 'پیام جدید' }), 20_000);
    expect((await readPrefs(home)).checkmessage).toBe(true);

    await home.getByRole('button', { name: 'پیام جدید' }).click();
    await visible(home.getByRole('heading', { level: 1, name: 'پیام های پشتیبانی' }));
    await visible(text(home, 'نسخه جدید'));
    await expect(text(home, 'جدید').count()).resolves.toBe(2);
    await phone.screenshot('messages-list');

    await text(home, 'نسخه جدید').click();
    await visible(text(home, 'نسخه 1.3 آماده است.'));
    // The link opens outside the app: a new tab here, answered without the network.
    await phone.context.route('https://kelvaro.ir/**', (route) => route.fulfill({ body: 'download page' }));
    const popup = phone.context.waitForEvent('page');
    await home.getByRole('button', { name: 'باز کردن لینک' }).click();
    const opened = await popup;
    expect(opened.url()).toMatch(/^https:\/\/kelvaro\.ir\/download/);
    await opened.close();
    await phone.screenshot('messages-open');
    await expect(text(home, 'جدید').count()).resolves.toBe(1);
    expect((await readPrefs(home)).checkmessage).toBe(true);

    await text(home, 'نکته').click();
    await visible(text(home, 'از فایل پشتیبان استفاده کنید.'));
    await expect(text(home, 'جدید').count()).resolves.toBe(0);
    await expect.poll(async () => (await readPrefs(home)).checkmessage).toBe(false);
    await expect
      .poll(async () => {
        const state = await app.state();
        return [...((state.accounts[DEFAULT_PHONE] as unknown as { read: string[] }).read ?? [])].sort();
      })
      .toEqual([news, tip].sort());

    // Back home the badge is gone at once, and stays gone after a new start,
    // when the server has nothing unread.
    await pressBack(home);
    await visible(home.getByRole('button', { name: 'پیام ها' }));
    await expect(home.getByRole('button', { name: 'پیام جدید' }).count()).resolves.toBe(0);
    const again = await phone.restart();
    await visible(again.getByRole('button', { name: 'پیام ها' }), 20_000);
    await expect
      .poll(async () => (await app.requests()).filter((r) => r.path === 'check_message.php').length)
      .toBeGreaterThanOrEqual(3);
    await expect(again.getByRole('button', { name: 'پیام جدید' }).count()).resolves.toBe(0);
  });

  it('with no messages the page says so and the stand-in was asked once', async () => {
    const page = await loginQuickly(phone, app);
    await page.getByRole('button', { name: /^پیام/ }).click();
    await visible(text(page, 'هیچ پیامی جهت نمایش وجود ندارد'));
    const asked = (await app.requests()).filter((r) => r.path === 'get_messages.php');
    expect(asked).toHaveLength(1);
  });
});
