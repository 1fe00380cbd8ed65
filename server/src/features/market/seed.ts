/*
 * Fills the market with demo items: a fixed list is sorted by age, then one loop draws and saves
 * each item's pictures, inserts its post, and attaches picture and place rows through the id the
 * insert returns. Pictures come first because the post row already names the first one as its
 * thumbnail. The list depends on five demo users in a known order and on place ids that match the
 * stored location tree.
 */
import { nowSeconds } from '../../db/database.js';
import type { SeedContext } from '../core/seed.js';
import { PALETTES, picture } from '../../lib/demoPicture.js';

/**
 * In seconds, the unit of nowSeconds() and so of the `created_at` worked out below.
 */
const HOUR = 3600;
/** Side of the square demo pictures of the market items. */
const SIDE = 600;

/** Place ids follow the tree's positions: region × 1,000,000 + township × 1,000 + ward. */
const PLACE = {
  kamayut: 1_001_000,
  kamayutWard3: 1_001_003,
  sanchaung: 1_002_000,
  bahan: 1_003_000,
  hlaing: 1_004_000,
  chanayethazan: 2_001_000,
  pyinOoLwin: 2_008_000,
  zabuthiri: 3_001_000,
  pathein: 4_001_000,
  mawlamyine: 13_001_000,
  taunggyi: 15_001_000,
  nyaungshwe: 15_002_000,
} as const;

/**
 * One entry becomes one row in `posts`, `pictures` rows in `post_images` and one row in
 * `post_locations` for each place.
 */
interface SeedItem {
  owner: number;
  title: string;
  body: string;
  /** The composer's category index. */
  category: number;
  /**
   * Goes into the post as text, unchanged, and means nothing without `currency` beside it.
   */
  price: string;
  currency: 'MMK' | 'USD';
  /**
   * Ids from PLACE, at township or ward level: the flat sits in ward 1,001,003, which is 1 ×
   * 1,000,000 + 1 × 1,000 + 3. Keep at least one, since an insert with no rows is not valid SQL.
   */
  places: number[];
  /**
   * With 0 the post would be stored with no thumbnail and a thumbnail size of 0 by 0.
   */
  pictures: number;
  /**
   * Sets both the posting time and the place in the insert order.
   */
  hoursAgo: number;
}

/** A dozen items for sale across categories, regions and townships, each with pictures. */
export async function seedMarket({ db, services, demoUsers }: SeedContext): Promise<void> {
  // The cast only tells the compiler that there are five users; with fewer, the later owners would
  // be undefined at run time.
  const [u1, u2, u3, u4, u5] = demoUsers.map((u) => u.id) as [number, number, number, number, number];
  const items: SeedItem[] = [
    {
      owner: u2,
      title: 'iPhone 13, 128 GB',
      body: 'Blue, with its box and charger. Battery at 89%.',
      category: 0,
      price: '1500000',
      currency: 'MMK',
      places: [PLACE.kamayut, PLACE.sanchaung],
      pictures: 2,
      hoursAgo: 70,
    },
    {
      owner: u3,
      title: 'ထမင်းပေါင်းအိုး',
      body: 'လီတာ ၁.၈ ဆံ့ ထမင်းပေါင်းအိုး၊ တစ်ခါသာ သုံးရသေးသည်။',
      category: 5,
      price: '45000',
      currency: 'MMK',
      places: [PLACE.bahan],
      pictures: 1,
      hoursAgo: 66,
    },
    {
      owner: u4,
      title: 'Honda Click 125i',
      body: 'Bought in 2022, 9,000 km, papers in order.',
      category: 2,
      price: '3200',
      currency: 'USD',
      places: [PLACE.chanayethazan],
      pictures: 3,
      hoursAgo: 60,
    },
    {
      owner: u5,
      title: 'Two-room flat to rent',
      body: 'Fourth floor, near the Hledan junction, water all day.',
      category: 3,
      price: '650000',
      currency: 'MMK',
      places: [PLACE.kamayutWard3],
      pictures: 2,
      hoursAgo: 54,
    },
    {
      owner: u1,
      title: 'Longyi, hand-woven silk',
      body: 'Acheik pattern from Amarapura, never worn.',
      category: 4,
      price: '120000',
      currency: 'MMK',
      places: [PLACE.chanayethazan, PLACE.kamayut],
      pictures: 2,
      hoursAgo: 48,
    },
    {
      owner: u2,
      title: 'ရှမ်းလက်ဖက်ခြောက်',
      body: 'တောင်ကြီးမှ လက်ဖက်ခြောက် အသစ်၊ ပိဿာ ၁ လျှင်။',
      category: 6,
      price: '18000',
      currency: 'MMK',
      places: [PLACE.taunggyi, PLACE.nyaungshwe],
      pictures: 1,
      hoursAgo: 40,
    },
    {
      owner: u3,
      title: 'Laptop, 16 GB RAM',
      body: 'Fast and light, for students and office work.',
      category: 1,
      price: '950',
      currency: 'USD',
      places: [PLACE.zabuthiri],
      pictures: 2,
      hoursAgo: 34,
    },
    {
      owner: u4,
      title: 'Thanaka logs',
      body: 'Shwebo thanaka, a bundle of five.',
      category: 7,
      price: '25000',
      currency: 'MMK',
      places: [PLACE.pathein],
      pictures: 1,
      hoursAgo: 28,
    },
    {
      owner: u5,
      title: 'English grammar books',
      body: 'A set of three, for grades 9 to 11.',
      category: 8,
      price: '15000',
      currency: 'MMK',
      places: [PLACE.mawlamyine],
      pictures: 1,
      hoursAgo: 22,
    },
    {
      owner: u1,
      title: 'Home tutoring in maths',
      body: 'Evenings in Hlaing and Kamayut.',
      category: 9,
      price: '30000',
      currency: 'MMK',
      places: [PLACE.hlaing, PLACE.kamayut],
      pictures: 1,
      hoursAgo: 16,
    },
    {
      owner: u2,
      title: 'Barista wanted',
      body: 'A coffee shop in Pyin Oo Lwin is hiring; experience welcome.',
      category: 10,
      price: '400000',
      currency: 'MMK',
      places: [PLACE.pyinOoLwin],
      pictures: 1,
      hoursAgo: 10,
    },
    {
      owner: u3,
      title: 'Bamboo fishing rod',
      body: 'Handmade at Inle lake.',
      category: 11,
      price: '20000',
      currency: 'MMK',
      places: [PLACE.nyaungshwe],
      pictures: 2,
      hoursAgo: 4,
    },
  ];

  // Read once, so that the ages of all items are measured from the same moment however long the
  // pictures take.
  const now = nowSeconds();
  // Runs on across items instead of restarting, so successive pictures take successive palettes:
  // the phone's two pictures use 3 and 4, the rice cooker's one uses 5, each modulo the number of
  // palettes.
  let paint = 3;
  // Oldest first, so ids follow the posting times.
  for (const item of [...items].sort((a, b) => b.hoursAgo - a.hoursAgo)) {
    // Kept in picture order: index 0 becomes the thumbnail, and the index is stored as `position`.
    const files: string[] = [];
    for (let i = 0; i < item.pictures; i++) {
      const [from, to] = PALETTES[paint++ % PALETTES.length]!;
      // Only later pictures are numbered, so the phone's second one reads "iPhone 13, 128 GB (2)".
      const caption = i === 0 ? item.title : `${item.title} (${i + 1})`;
      files.push(
        await services.media.save(
          await picture(caption, from, to, SIDE, SIDE),
          { mime: 'image/jpeg', ext: 'jpg' },
          item.owner,
          'post',
        ),
      );
    }
    // The picture and place rows need this id, so the post must be inserted before them.
    const { id } = await db
      .insertInto('posts')
      .values({
        user_id: item.owner,
        channel_id: null,
        kind: 'image',
        title: item.title,
        body: item.body,
        thumbnail: files[0] ?? '',
        thumb_width: files.length > 0 ? SIDE : 0,
        thumb_height: files.length > 0 ? SIDE : 0,
        is_market: 1,
        market_category: item.category,
        price: item.price,
        currency: item.currency,
        created_at: now - item.hoursAgo * HOUR,
        deleted_at: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Position 0 is the same file as the post's thumbnail. `file` and `original` are equal because
    // only one size of each picture is saved.
    for (const [position, file] of files.entries()) {
      await db
        .insertInto('post_images')
        .values({ post_id: id, position, file, original: file, width: SIDE, height: SIDE })
        .execute();
    }
    // All places go in with one insert, one row each; the place filter of the market list looks
    // items up through these rows.
    await db
      .insertInto('post_locations')
      .values(item.places.map((location_id) => ({ post_id: id, location_id })))
      .execute();
  }
}
