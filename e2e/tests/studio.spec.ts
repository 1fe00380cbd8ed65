/*
 * Creates posts and channels through the app's own screens and compares three views of the result:
 * what the composer sent, what the screen shows and what the service reports. The posting tests
 * build their files in memory, start recording before they press Post, then await the decrypted
 * request and the new id. Four of them hand that id to a check of the user's own stream. Recording
 * must start before the post is sent, or its responses are missed. The studio tests create a
 * channel from nothing and change the picture of an existing one.
 */
import { decryptEnvelope } from '@parvela/protocol';
import type { Page, Response } from '@playwright/test';
import { demoEmail, DEMO_PASSWORD, expect, screenshot, test } from '../support/fixtures';
import { choosePlace } from '../support/places';
import { KEYS, type Service } from '../support/service';

const CODE = 'dQw4w9WgXcQ';

/** A small PNG of one colour (a valid file: the service resizes it). */
function png(seed: number): Buffer {
  // 1 × 1 RGB pixel, filtered row, zlib stored block; the CRCs are computed below.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // The XOR works on signed 32-bit numbers; the unsigned shift brings each entry back to the
    // range 0 to 0xffffffff.
    return c >>> 0;
  });
  // The register starts with all bits set and is inverted at the end, as PNG requires. The final
  // unsigned shift matters because writeUInt32BE throws on a negative number.
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff]! ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    // The length counts the data alone, while the checksum covers the type and the data. IEND
    // therefore has length 0 but still a checksum over its four letters.
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  // Thirteen bytes: width 1 and height 1 as four bytes each, 8 bits per channel, colour type 2 for
  // RGB, then three zeros for the default compression, filter and interlace methods.
  const ihdr = Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
  // The leading 0 is the row's filter type, followed by red, green and blue. Only red depends on
  // the seed: 1, 2 and 3 give 70, 140 and 210, while 4 gives 280, which the mask wraps to 24. The
  // three pictures of one post thus differ in their bytes.
  const raw = Buffer.from([0, (seed * 70) & 0xff, 120, 200]);
  // Adler-32, which zlib expects after the data, taken over the uncompressed bytes. For seed 1 the
  // row is 0, 70, 120, 200, so a runs 1, 71, 191, 391 and b runs 1, 72, 263, 654; the sum written
  // is 0x028e0187.
  let a = 1;
  let b = 0;
  for (const x of raw) {
    a = (a + x) % 65521;
    b = (b + a) % 65521;
  }
  const adler = Buffer.alloc(4);
  adler.writeUInt32BE(((b << 16) | a) >>> 0);
  // Two bytes of zlib header, then 0x01 for a last, stored block, then the length and its
  // complement, low byte first. For four bytes that is 04 00 fb ff. The high bytes are fixed, so
  // this holds only while raw is shorter than 256 bytes.
  const idat = Buffer.concat([
    Buffer.from([0x78, 0x01, 0x01, raw.length, 0, ~raw.length & 0xff, 0xff]),
    raw,
    adler,
  ]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The first box of an MP4 file: what the service checks the bytes by. */
function mp4(): Buffer {
  const bytes = Buffer.alloc(64 * 1024);
  // A big-endian box size of 0x18, which is 24, then the type ftyp and the brand isom. These 12
  // bytes are all that is written; the rest of the 64 KiB stays zero, so there is no picture or
  // sound to play.
  bytes.write('\0\0\0\x18ftypisom', 0, 'latin1');
  return bytes;
}

async function signIn(page: Page, n: number): Promise<void> {
  // An init script runs before the page's own scripts on every later load too, so it has to be
  // added before goto. Setting the language only when none is stored keeps it from overwriting one
  // chosen meanwhile.
  await page.addInitScript(() => {
    if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'en');
  });
  await page.goto('/login');
  await page.getByRole('button', { name: 'SIGIN WITH EMAIL' }).click();
  await page.getByLabel('Email').fill(demoEmail(n));
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'LOGIN' }).click();
  // Callers go straight on to another address, so the sign-in must have reached the main screen
  // first.
  await page.waitForURL(/\/main$/);
}

/** What the composer sent and what came back: the post request's fields, the new id, the upload replies. */
function recordPosting(page: Page) {
  const uploads: { success: string; message: string }[] = [];
  // Replies are added once their JSON is read, which may be after the post itself is done. Tests
  // therefore poll the length, and the order need not be that of the pictures.
  page.on('response', (r) => {
    if (r.url().endsWith('/put.php'))
      void r.json().then((j: { success: string; message: string }) => uploads.push(j));
  });
  // Left as a promise on purpose: the caller gets it before posting and awaits it afterwards. A
  // failed expectation inside it rejects the promise and so shows up at that await.
  const created = page
    .waitForResponse((r) => r.url().includes('/n/pv_upload_content.php'))
    .then(async (r: Response) => {
      const sent = decryptEnvelope(r.request().postData() ?? '', KEYS.encKey, KEYS.iv) as Record<
        string,
        unknown
      >;
      const reply = decryptEnvelope(await r.text(), KEYS.encKey, KEYS.iv) as {
        success: string;
        data: { content: number };
      };
      expect(reply.success).toBe('yes');
      return { sent, id: reply.data.content };
    });
  return { uploads, created };
}

/** The post is the newest of the own stream, on the screen and in the service's record of it. */
async function expectOnTopOfOwnStream(
  page: Page,
  service: Service,
  n: number,
  id: number,
  check: (entry: Record<string, unknown>) => void,
) {
  await page.goto('/me');
  await expect(page.locator('article[data-post]').first()).toHaveAttribute('data-post', String(id));
  const who = await service.signIn(n);
  const reply = await service.call<{ stream?: Record<string, unknown>[] }>('pv_me_stream', {
    ...who,
    s: 0,
    e: 4,
  });
  expect(reply.success).toBe('yes');
  // Entries of other types can stand in the stream, so the first one that is a post is taken. With
  // none, the id becomes NaN and the next expectation fails before check is called.
  const first = (reply.data?.stream ?? []).find((e) =>
    ['text', 'image', 'video', 'vidfile'].includes(String(e.type)),
  );
  expect(Number(first?.id)).toBe(id);
  check(first!);
}

async function openAddMenu(page: Page) {
  await page.getByText('Add To Post').click();
}

async function pick(page: Page, entry: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click that opens the chooser; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(entry, { exact: true }).click();
  await (await chooser).setFiles(file);
}

async function post(page: Page) {
  await page.getByRole('button', { name: 'Post', exact: true }).click();
  await page.waitForURL(/\/main$/);
}

test.describe('creating posts', () => {
  test('a text post', async ({ page, service }) => {
    await signIn(page, 1);
    await page.goto('/add/post');
    await expect(page.getByText('Create Post [')).toBeVisible();
    const { created } = recordPosting(page);
    await page.getByPlaceholder('What is on your mind...').fill('Mingalaba from the composer');
    await post(page);
    const { sent, id } = await created;
    // The test types only the text, so the price, currency, category and locations here are what
    // the composer sends when the user leaves them alone.
    expect(sent).toMatchObject({
      type: 'text',
      desc: 'Mingalaba from the composer',
      price: '1000',
      currency: 'MMK',
      category: '',
      locations: [],
    });
    await expectOnTopOfOwnStream(page, service, 1, id, (e) =>
      expect(e.desc).toBe('Mingalaba from the composer'),
    );
  });

  test('a post with three pictures', async ({ page, service }) => {
    await signIn(page, 1);
    await page.goto('/add/post');
    await page.getByPlaceholder('What is on your mind...').fill('Three pictures');
    await openAddMenu(page);
    for (const n of [1, 2, 3])
      await pick(page, 'Picture', { name: `p${n}.png`, mimeType: 'image/png', buffer: png(n) });
    await expect(page.getByTestId('picture-strip').locator('img')).toHaveCount(3);
    await screenshot(page, 'composer-three-pictures');
    const { created, uploads } = recordPosting(page);
    await post(page);
    const { sent, id } = await created;
    expect(sent.type).toBe('image');
    // Leaving for the main screen does not mean that the upload replies have been read, hence the
    // poll.
    await expect.poll(() => uploads.length).toBe(3);
    expect(uploads.every((u) => u.success === 'yes')).toBe(true);
    // The first picture is the cover; the other two are its tiles.
    await expectOnTopOfOwnStream(page, service, 1, id, (e) => {
      expect(String(e.thumbnail)).toMatch(/\/media\//);
      expect(e.images).toHaveLength(2);
    });
  });

  test('a YouTube post from a pasted address', async ({ page, service }) => {
    await signIn(page, 1);
    await page.goto('/add/post');
    await openAddMenu(page);
    await page.getByText('YouTube Video', { exact: true }).click();
    // Only the code may survive from the address: the host and ?t=42 have to be gone from the
    // preview, the request and the stream.
    await page.getByLabel('Paste YouTube Video').fill(`https://youtu.be/${CODE}?t=42`);
    await expect(page.getByTestId('youtube-preview')).toHaveAttribute('data-code', CODE);
    const { created } = recordPosting(page);
    await post(page);
    const { sent, id } = await created;
    expect(sent).toMatchObject({ type: 'video', video: CODE });
    await expectOnTopOfOwnStream(page, service, 1, id, (e) => expect(e.images).toEqual([CODE]));
  });

  test('a video-file post', async ({ page, service }) => {
    await signIn(page, 1);
    await page.goto('/add/post');
    await page.getByPlaceholder('What is on your mind...').fill('My clip');
    await openAddMenu(page);
    await pick(page, 'Video File', { name: 'clip.mp4', mimeType: 'video/mp4', buffer: mp4() });
    // Asks only that the element exists, since the file has no frames to show.
    await expect(page.getByTestId('video-preview')).toBeAttached();
    const { created, uploads } = recordPosting(page);
    await post(page);
    const { sent, id } = await created;
    expect(sent.type).toBe('vidfile');
    await expect.poll(() => uploads.length).toBe(1);
    expect(uploads[0]!.success).toBe('yes');
    await expectOnTopOfOwnStream(page, service, 1, id, (e) =>
      expect(String((e.images as string[])[0])).toMatch(/\.mp4$/),
    );
  });

  test('a market item with two locations', async ({ page }) => {
    await signIn(page, 2);
    await page.goto('/add/market');
    await page.getByPlaceholder('What is on your mind...').fill('Bicycle, nearly new');
    await page.getByText('Select a category for your product').click();
    await page.getByRole('radio', { name: 'Vehicles' }).click();

    // A township inside its region, then a region itself.
    for (const [groups, place] of [
      [['Yangon Region', 'Kamayut'], 'Kamayut'],
      [['Mandalay Region'], 'Mandalay Region'],
    ] as const) {
      await page.getByRole('button', { name: 'Add Location' }).click();
      await choosePlace(page, groups, place);
    }
    await expect(page.getByTestId('chosen-locations').locator('ion-item')).toHaveCount(2);

    await openAddMenu(page);
    await pick(page, 'Picture', { name: 'bike.png', mimeType: 'image/png', buffer: png(9) });
    await page.getByText('Hide', { exact: true }).click();
    await screenshot(page, 'composer-market');
    const { created, uploads } = recordPosting(page);
    // The post helper does not fit here, because it waits for the main screen and a market item
    // ends on the market tab.
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.waitForURL(/\/token\/market$/);
    const { sent } = await created;
    expect(sent).toMatchObject({
      add_type: 'market',
      type: 'image',
      category: '2',
      price: '1000',
      currency: 'MMK',
    });
    // The comparison includes the order, so the places must be sent as they were chosen.
    expect((sent.locations as { name_en: string }[]).map((l) => l.name_en)).toEqual([
      'Kamayut',
      'Mandalay Region',
    ]);
    await expect.poll(() => uploads.length).toBe(1);
  });
});

test.describe('the studio', () => {
  test('a new user lands on the new-channel form, creates a channel and sees it in the studio', async ({
    page,
  }) => {
    await signIn(page, 4);
    await page.goto('/studio');
    // The -1 stands where an existing channel's id would be.
    await page.waitForURL(/\/new_channel\/-1$/);
    await expect(page.getByRole('heading', { name: 'New Channel' })).toBeVisible();
    await expect(page.getByText('Before you can upload your videos')).toBeVisible();
    await page.getByLabel('Channel Name:').fill('Kyaw Cooks');
    await page.getByLabel('Description:').fill('Dinner in ten minutes.');
    await page.locator('ion-select.pv-channel-category').click();
    await page.getByRole('radio', { name: 'Food & Cooking' }).click();
    await page.getByRole('button', { name: 'Create Channel' }).click();
    await page.waitForURL(/\/studio$/);
    await expect(page.getByTestId('main-channel')).toContainText('Kyaw Cooks');
    await expect(page.getByTestId('main-channel')).toContainText('Food & Cooking');
    await expect(page.getByText('You do not have any video in this channel.')).toBeVisible();
    // The page transition has finished once no animation runs.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    await screenshot(page, 'studio-new-channel');
  });

  test('sets the channel picture through the cropper', async ({ page, service }) => {
    await signIn(page, 3);
    const who = await service.signIn(3);
    const channel = (await service.call<{ channel: number }>('pv_studio', { ...who })).data!.channel;
    await page.goto(`/channel_info/${channel}`);
    await expect(page.getByRole('heading', { name: 'Code Myanmar' })).toBeVisible();
    // Read from the service before the upload, so that the address found afterwards can be shown
    // to have changed.
    const before = (await service.call<{ avatar: string }>('pv_channel_info', { ...who, channel })).data!
      .avatar;

    // When the placeholder shows, no chooser opens and nobody awaits this promise. Turning its
    // failure into null keeps that from surfacing as an unhandled rejection.
    const chooser = page.waitForEvent('filechooser').catch(() => null);
    await page.getByText('Upload Channel Image').click();
    await page.waitForURL(new RegExp(`/imgcrop/chavt/${channel}/studio/1/1$`));
    const submit = page.getByRole('button', { name: 'Submit' });
    // Waits until either outcome is on the screen. The isVisible call below does not wait, so
    // without this it could answer before the route had drawn anything.
    await expect(page.getByText('Coming soon').or(submit)).toBeVisible();
    // The cropper comes with the account screens; until they are in, the route shows its placeholder.
    test.fixme(
      await page.getByText('Coming soon').isVisible(),
      'the picture cropper is not in this build yet',
    );

    await (await chooser)!.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: png(4) });
    await expect(submit).toBeEnabled();
    await submit.click();
    await page.waitForURL(new RegExp(`/studio/${channel}$`));
    const after = (await service.call<{ avatar: string }>('pv_channel_info', { ...who, channel })).data!
      .avatar;
    expect(after).not.toBe(before);
    expect(after).toMatch(/\/media\/chavt-[0-9a-f]+\.jpg$/);
    // The screen must show the very address the service now reports, not the earlier picture.
    await expect(page.getByTestId('main-channel').locator('img')).toHaveAttribute('src', after);
  });
});
