/**
 * Myanmar's states and regions, a selection of their townships and a few wards: the places a market item can be
 * offered in. English first, then Myanmar. An id is made from the positions along the path (region × 1,000,000 +
 * township × 1,000 + ward), so adding a place at the end of its list never moves another; never reorder.
 */
export interface Place {
  en: string;
  mm: string;
  /**
   * Left out for a place with nothing below it; placeRows then writes just the place's own row.
   */
  children?: Place[];
}

/**
 * Makes numbered wards counting from 1. The Myanmar name swaps each digit for the one at the same
 * index in the string of ten Myanmar digits, so ward 10 is written ၁၀ and not as a single sign.
 */
const wards = (count: number): Place[] =>
  Array.from({ length: count }, (_, i) => ({
    en: `Ward ${i + 1}`,
    mm: `ရပ်ကွက် (${String(i + 1).replace(/\d/g, (d) => '၀၁၂၃၄၅၆၇၈၉'[Number(d)]!)})`,
  }));

/**
 * Order carries meaning here: Yangon is first and gets 1,000,000, Shan State is fifteenth and gets
 * 15,000,000. Items refer to places by these ids, so removing an entry from the middle would shift
 * the ids of those after it and make stored items name other places.
 */
export const PLACES: Place[] = [
  {
    en: 'Yangon Region',
    mm: 'ရန်ကုန်တိုင်းဒေသကြီး',
    children: [
      { en: 'Kamayut', mm: 'ကမာရွတ်', children: wards(10) },
      { en: 'Sanchaung', mm: 'စမ်းချောင်း', children: wards(6) },
      { en: 'Bahan', mm: 'ဗဟန်း' },
      { en: 'Hlaing', mm: 'လှိုင်' },
      { en: 'Mayangon', mm: 'မရမ်းကုန်း' },
      { en: 'Insein', mm: 'အင်းစိန်' },
      { en: 'Tamwe', mm: 'တာမွေ' },
      { en: 'Yankin', mm: 'ရန်ကင်း' },
      { en: 'Thingangyun', mm: 'သင်္ဃန်းကျွန်း' },
      { en: 'South Okkalapa', mm: 'တောင်ဥက္ကလာပ' },
      { en: 'North Okkalapa', mm: 'မြောက်ဥက္ကလာပ' },
      { en: 'Latha', mm: 'လသာ' },
      { en: 'Pabedan', mm: 'ပန်းဘဲတန်း' },
      { en: 'Kyauktada', mm: 'ကျောက်တံတား' },
      { en: 'Botahtaung', mm: 'ဗိုလ်တထောင်' },
      { en: 'Hlaingthaya', mm: 'လှိုင်သာယာ' },
      { en: 'Thanlyin', mm: 'သန်လျင်' },
    ],
  },
  {
    en: 'Mandalay Region',
    mm: 'မန္တလေးတိုင်းဒေသကြီး',
    children: [
      { en: 'Chanayethazan', mm: 'ချမ်းအေးသာစံ', children: wards(5) },
      { en: 'Mahaaungmye', mm: 'မဟာအောင်မြေ' },
      { en: 'Chanmyathazi', mm: 'ချမ်းမြသာစည်' },
      { en: 'Aungmyethazan', mm: 'အောင်မြေသာစံ' },
      { en: 'Pyigyidagun', mm: 'ပြည်ကြီးတံခွန်' },
      { en: 'Amarapura', mm: 'အမရပူရ' },
      { en: 'Patheingyi', mm: 'ပုသိမ်ကြီး' },
      { en: 'Pyin Oo Lwin', mm: 'ပြင်ဦးလွင်' },
      { en: 'Meiktila', mm: 'မိတ္ထီလာ' },
      { en: 'Myingyan', mm: 'မြင်းခြံ' },
    ],
  },
  {
    en: 'Naypyidaw Union Territory',
    mm: 'နေပြည်တော် ပြည်ထောင်စုနယ်မြေ',
    children: [
      { en: 'Zabuthiri', mm: 'ဇမ္ဗူသီရိ' },
      { en: 'Ottarathiri', mm: 'ဥတ္တရသီရိ' },
      { en: 'Pobbathiri', mm: 'ပုဗ္ဗသီရိ' },
      { en: 'Dekkhinathiri', mm: 'ဒက္ခိဏသီရိ' },
      { en: 'Zeyathiri', mm: 'ဇေယျာသီရိ' },
      { en: 'Pyinmana', mm: 'ပျဉ်းမနား' },
      { en: 'Lewe', mm: 'လယ်ဝေး' },
      { en: 'Tatkon', mm: 'တပ်ကုန်း' },
    ],
  },
  {
    en: 'Ayeyarwady Region',
    mm: 'ဧရာဝတီတိုင်းဒေသကြီး',
    children: [
      { en: 'Pathein', mm: 'ပုသိမ်' },
      { en: 'Hinthada', mm: 'ဟင်္သာတ' },
      { en: 'Myaungmya', mm: 'မြောင်းမြ' },
      { en: 'Pyapon', mm: 'ဖျာပုံ' },
    ],
  },
  {
    en: 'Bago Region',
    mm: 'ပဲခူးတိုင်းဒေသကြီး',
    children: [
      { en: 'Bago', mm: 'ပဲခူး' },
      { en: 'Taungoo', mm: 'တောင်ငူ' },
      { en: 'Pyay', mm: 'ပြည်' },
    ],
  },
  {
    en: 'Magway Region',
    mm: 'မကွေးတိုင်းဒေသကြီး',
    children: [
      { en: 'Magway', mm: 'မကွေး' },
      { en: 'Pakokku', mm: 'ပခုက္ကူ' },
      { en: 'Minbu', mm: 'မင်းဘူး' },
    ],
  },
  {
    en: 'Sagaing Region',
    mm: 'စစ်ကိုင်းတိုင်းဒေသကြီး',
    children: [
      { en: 'Sagaing', mm: 'စစ်ကိုင်း' },
      { en: 'Monywa', mm: 'မုံရွာ' },
      { en: 'Shwebo', mm: 'ရွှေဘို' },
    ],
  },
  {
    en: 'Tanintharyi Region',
    mm: 'တနင်္သာရီတိုင်းဒေသကြီး',
    children: [
      { en: 'Dawei', mm: 'ထားဝယ်' },
      { en: 'Myeik', mm: 'မြိတ်' },
      { en: 'Kawthaung', mm: 'ကော့သောင်း' },
    ],
  },
  {
    en: 'Kachin State',
    mm: 'ကချင်ပြည်နယ်',
    children: [
      { en: 'Myitkyina', mm: 'မြစ်ကြီးနား' },
      { en: 'Bhamo', mm: 'ဗန်းမော်' },
    ],
  },
  {
    en: 'Kayah State',
    mm: 'ကယားပြည်နယ်',
    children: [
      { en: 'Loikaw', mm: 'လွိုင်ကော်' },
      { en: 'Demoso', mm: 'ဒီးမော့ဆို' },
    ],
  },
  {
    en: 'Kayin State',
    mm: 'ကရင်ပြည်နယ်',
    children: [
      { en: 'Hpa-an', mm: 'ဘားအံ' },
      { en: 'Myawaddy', mm: 'မြဝတီ' },
    ],
  },
  {
    en: 'Chin State',
    mm: 'ချင်းပြည်နယ်',
    children: [
      { en: 'Hakha', mm: 'ဟားခါး' },
      { en: 'Falam', mm: 'ဖလမ်း' },
    ],
  },
  {
    en: 'Mon State',
    mm: 'မွန်ပြည်နယ်',
    children: [
      { en: 'Mawlamyine', mm: 'မော်လမြိုင်' },
      { en: 'Thaton', mm: 'သထုံ' },
      { en: 'Kyaikto', mm: 'ကျိုက်ထို' },
    ],
  },
  {
    en: 'Rakhine State',
    mm: 'ရခိုင်ပြည်နယ်',
    children: [
      { en: 'Sittwe', mm: 'စစ်တွေ' },
      { en: 'Thandwe', mm: 'သံတွဲ' },
      { en: 'Kyaukpyu', mm: 'ကျောက်ဖြူ' },
    ],
  },
  {
    en: 'Shan State',
    mm: 'ရှမ်းပြည်နယ်',
    children: [
      { en: 'Taunggyi', mm: 'တောင်ကြီး' },
      { en: 'Nyaungshwe', mm: 'ညောင်ရွှေ' },
      { en: 'Lashio', mm: 'လားရှိုး' },
      { en: 'Kengtung', mm: 'ကျိုင်းတုံ' },
      { en: 'Tachileik', mm: 'တာချီလိတ်' },
    ],
  },
];

/**
 * One row of the locations table, with the nesting flattened into parent_id.
 */
export interface PlaceRow {
  id: number;
  parent_id: number | null;
  name_en: string;
  name_mm: string;
  /**
   * Counts from 0 among siblings, while the id counts from 1.
   */
  position: number;
}

/**
 * The id step for each depth: region, township, ward. A list below the top may hold at most 999
 * places: a thousandth ward of Kamayut would get 1,001,000 + 1,000 = 1,002,000, which is
 * Sanchaung's id.
 */
const SCALE = [1_000_000, 1_000, 1];

/** The table as rows, parents before their children. */
export function placeRows(places: Place[] = PLACES): PlaceRow[] {
  const rows: PlaceRow[] = [];
  // base is the id the children count up from and parent is what goes into parent_id. They differ
  // at the top level alone, where base is 0 and parent is null.
  const walk = (list: Place[], depth: number, base: number, parent: number | null) => {
    list.forEach((place, i) => {
      // Counting from 1 keeps the first child from sharing its parent's id. Ward 3 of Kamayut is
      // 1,000,000 + 1 × 1,000 + 3 = 1,001,003.
      const id = base + (i + 1) * SCALE[depth]!;
      // Pushed before the walk goes deeper, so rows inserted in this order find their parent
      // already there.
      rows.push({ id, parent_id: parent, name_en: place.en, name_mm: place.mm, position: i });
      // SCALE has three steps, so the walk stops at wards; children given to a ward would be left
      // out without an error.
      if (place.children && depth < 2) walk(place.children, depth + 1, id, id);
    });
  };
  walk(places, 0, 0, null);
  return rows;
}
