/*
 * Holds the player-facing strings of the games in three languages and looks them up by key. A
 * caller picks a key and a language, and sayGame passes both to the shared sayFrom together with
 * the table. Words in braces, such as {prize} or {left}, are slots for the values the caller hands
 * over. The satisfies check at the end of the table stops the build when an entry lacks one of the
 * languages.
 */
import { sayFrom, type Lang } from '../../lib/i18n.js';

/** What the games and the embedded game page say. */
export const GAME_TEXTS = {
  notFound: {
    en: 'This game is not offered any more.',
    mmun: 'ဤဂိမ်းကို မပေးတော့ပါ။',
    mand: '此游戏已不再提供。',
  },
  badLink: {
    en: 'This game link is not valid or has expired. Please open the game again from the app.',
    mmun: 'ဤဂိမ်းလင့်ခ် မမှန်ကန်ပါ သို့မဟုတ် သက်တမ်းကုန်သွားပါပြီ။ အက်ပ်မှ ဂိမ်းကို ပြန်ဖွင့်ပါ။',
    mand: '此游戏链接无效或已过期。请从应用中重新打开游戏。',
  },
  title: { en: 'Lumet Memory', mmun: 'Lumet မှတ်ဉာဏ်ဂိမ်း', mand: 'Lumet 记忆' },
  playingAs: { en: 'Playing as {name}', mmun: '{name} အဖြစ် ကစားနေသည်', mand: '当前玩家：{name}' },
  rules: {
    en: 'Watch the squares light up, then tap them in the same order. Each round you play is a draw for {prize} Lumets, up to {cap} a day.',
    mmun: 'အကွက်များ လင်းလာသည်ကို ကြည့်ပြီး ထိုအစီအစဉ်အတိုင်း နှိပ်ပါ။ ကစားသည့်ပွဲတိုင်းသည် Lumets {prize} ခုအတွက် ကံစမ်းမဲဖြစ်ပြီး တစ်ရက်လျှင် {cap} ခုအထိ ရနိုင်သည်။',
    mand: '观看方块依次亮起，然后按相同顺序点击。每玩一轮即参与一次 {prize} 个 Lumet 的抽奖，每天最多 {cap} 个。',
  },
  play: { en: 'Play', mmun: 'ကစားမည်', mand: '开始' },
  watch: { en: 'Watch…', mmun: 'ကြည့်ပါ…', mand: '请观看…' },
  yourTurn: {
    en: 'Your turn: tap the squares in order.',
    mmun: 'သင့်အလှည့်: အစီအစဉ်အတိုင်း နှိပ်ပါ။',
    mand: '轮到你了：按顺序点击方块。',
  },
  won: { en: 'You won {won} Lumets!', mmun: 'Lumets {won} ခု ရရှိပါပြီ!', mand: '你赢得了 {won} 个 Lumet！' },
  wonNothing: {
    en: 'Right! But today’s prizes are all won. Come back tomorrow.',
    mmun: 'မှန်ပါသည်! သို့သော် ယနေ့ဆုများ ကုန်သွားပါပြီ။ မနက်ဖြန် ပြန်လာပါ။',
    mand: '答对了！但今天的奖励已全部领取，明天再来吧。',
  },
  noPrize: {
    en: 'Right! This round’s draw won nothing. Play again!',
    mmun: 'မှန်ပါသည်! ဤပွဲ၏ ကံစမ်းမဲတွင် ဆုမပေါက်ပါ။ ထပ်ကစားပါ!',
    mand: '答对了！本轮抽奖未中奖，再玩一次吧！',
  },
  tooManyRounds: {
    en: 'You have played all of today’s rounds. Come back tomorrow.',
    mmun: 'ယနေ့ ကစားနိုင်သည့်ပွဲများ အားလုံး ကစားပြီးပါပြီ။ မနက်ဖြန် ပြန်လာပါ။',
    mand: '今天的回合已全部玩完，明天再来吧。',
  },
  wrong: { en: 'Not quite. Try again!', mmun: 'မမှန်ပါ။ ထပ်ကြိုးစားပါ!', mand: '不对哦，再试一次！' },
  leftToday: {
    en: '{left} Lumets left to win today.',
    mmun: 'ယနေ့ Lumets {left} ခု ထပ်ရနိုင်သေးသည်။',
    mand: '今天还可赢得 {left} 个 Lumet。',
  },
  roundRefused: {
    en: 'This round could not be counted. Please play a new one.',
    mmun: 'ဤပွဲကို ရေတွက်၍မရပါ။ ပွဲသစ် ကစားပါ။',
    mand: '本轮无法计分，请重新开始。',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * The table uses satisfies rather than a type annotation, so its exact keys survive here and a
 * mistyped key does not compile.
 */
export type GameText = keyof typeof GAME_TEXTS;

/**
 * The value names must match the words in braces: rules needs prize and cap, won needs won,
 * leftToday needs left. The type leaves values optional, so the compiler does not notice one left
 * out.
 */
export const sayGame = (lang: Lang, key: GameText, values?: Record<string, string | number>) =>
  sayFrom(GAME_TEXTS, lang, key, values);
