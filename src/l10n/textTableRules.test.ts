// Rules a machine can check over every UI text table, for every key, the keys added later
// included. Each rule also runs on the real tables with one planted fault, so a rule that
// could never fail shows up here.
import { describe, expect, it } from 'vitest';
import type { AppTexts } from './appTexts';
import { appTextsCs } from './appTextsCs';
import { appTextsDe } from './appTextsDe';
import { appTextsEl } from './appTextsEl';
import { appTextsEn } from './appTextsEn';
import { appTextsEs } from './appTextsEs';
import { appTextsFr } from './appTextsFr';
import { appTextsHi } from './appTextsHi';
import { appTextsHu } from './appTextsHu';
import { appTextsId } from './appTextsId';
import { appTextsIt } from './appTextsIt';
import { appTextsJa } from './appTextsJa';
import { appTextsKo } from './appTextsKo';
import { appTextsMs } from './appTextsMs';
import { appTextsNl } from './appTextsNl';
import { appTextsPl } from './appTextsPl';
import { appTextsPt } from './appTextsPt';
import { appTextsRo } from './appTextsRo';
import { appTextsRu } from './appTextsRu';
import { appTextsSv } from './appTextsSv';
import { appTextsTh } from './appTextsTh';
import { appTextsTr } from './appTextsTr';
import { appTextsUk } from './appTextsUk';
import { appTextsVi } from './appTextsVi';
import { appTextsZhHans } from './appTextsZhHans';
import { appTextsZhHant } from './appTextsZhHant';
import type { UiLocaleKey } from './uiLocale';

/**
 * Record over UiLocaleKey makes the compiler ask for a table per key, so a language added there
 * without one here does not compile.
 */
type Tables = Readonly<Record<UiLocaleKey, AppTexts>>;
type TextKey = keyof AppTexts;

const realTables: Tables = {
  en: appTextsEn, ja: appTextsJa, it: appTextsIt, id: appTextsId, es: appTextsEs, th: appTextsTh,
  de: appTextsDe, hi: appTextsHi, fr: appTextsFr, vi: appTextsVi, pt: appTextsPt, ru: appTextsRu,
  ko: appTextsKo, tr: appTextsTr, pl: appTextsPl, uk: appTextsUk, ro: appTextsRo, ms: appTextsMs,
  nl: appTextsNl, hu: appTextsHu, cs: appTextsCs, el: appTextsEl, sv: appTextsSv,
  'zh-Hans': appTextsZhHans, 'zh-Hant': appTextsZhHant,
};

/**
 * Spread into englishMarks as one equality test per key, so the exclamation marks count:
 * "Awesome!" with a single mark would fail.
 */
const englishRatings = {
  ratingAwesome: 'Awesome!!',
  ratingExcellent: 'Excellent!',
  ratingGreat: 'Great!',
  ratingGood: 'Good',
  ratingPoor: 'Poor',
} as const;

// Vitest runs this callback after the module body has finished, which is why it can read
// textRules, a const declared further down.
describe('UI text table rules', () => {
  it.each(textRules)('$name: no table breaks it', ({ check }) => {
    expect(check(realTables)).toEqual([]);
  });

  it.each(textRules)('$name: a planted fault is named', ({ check, planted: { locale, key, text } }) => {
    // Only the outer record and the one table are copied, so realTables and the imported tables
    // stay unchanged for the tests that follow.
    const tables = { ...realTables, [locale]: { ...realTables[locale], [key]: text } };
    // The list must hold the planted entry and nothing else: a check that misses it fails, and so
    // does one that reports a neighbour as well.
    expect(check(tables)).toEqual([`${locale}.${key}`]);
  });
});

/**
 * A check must read only the tables it is handed; one that looked at realTables directly would not
 * see the planted fault.
 */
interface TextRule {
  readonly name: string;
  /** One entry that breaks the rule, planted in the real tables to show the rule can fail. */
  readonly planted: { readonly locale: UiLocaleKey; readonly key: TextKey; readonly text: string };
  /** The entries ("locale.key") that break the rule. */
  readonly check: (tables: Tables) => string[];
}

/** Entries of the given tables (all when none are named) whose text fails the test. */
function entriesWhere(
  tables: Tables,
  fails: (text: string, locale: UiLocaleKey, key: TextKey) => boolean,
  locales?: readonly UiLocaleKey[],
): string[] {
  const found: string[] = [];
  // Leaving locales out means all tables; an empty list would mean none, since ?? replaces only
  // null and undefined.
  for (const locale of locales ?? (Object.keys(tables) as UiLocaleKey[])) {
    for (const [key, text] of Object.entries(tables[locale]) as [TextKey, string][]) {
      if (fails(text, locale, key)) found.push(`${locale}.${key}`);
    }
  }
  return found;
}

/** Entries whose text differs from the one given. */
function entriesUnlike(tables: Tables, locale: UiLocaleKey, given: Partial<Record<TextKey, string>>): string[] {
  return (Object.entries(given) as [TextKey, string][])
    .filter(([key, text]) => tables[locale][key] !== text)
    .map(([key]) => `${locale}.${key}`);
}

// The two English texts whose first full stop is followed by two blanks; every other
// text, in every language, separates words and sentences by one blank.
const boundDoubleBlanks: readonly TextKey[] = ['csvTemplateStepEdit', 'csvTemplateStepDownload'];

const englishMarks: Partial<Record<TextKey, (text: string) => boolean>> = {
  // The escape spells out the curly apostrophe, which is easily mistaken for the straight one in
  // the planted fault.
  faqDataLossQuestion: (t) => t === 'I\u2019m worried about losing data.',
  faqUnreadableFileAnswer: (t) => t.includes('selecting "Load a deck file" Make sure'),
  confirmOverrideCustomOrder: (t) => t === 'Change the display order to "Custom" and override?',
  correct: (t) => t === 'Correct',
  correctCount: (t) => t === 'Correct',
  ...Object.fromEntries(Object.entries(englishRatings).map(([key, word]) => [key, (t: string) => t === word])),
};

// Simplified forms that have a distinct traditional form; none belongs in the traditional table.
// Characters that are also standard traditional ones (台, 后, 里, 干, 只, 着, 于...) are left out.
const simplifiedOnly = new Set(
  '这们个说为时从会设选择变钟间发现开关东车长门问题页项顺预领频颜显读写让认记识词语译试请论该课调谈谢证评话误诉讯访许讲计订议输转轮软载较边达过还进运远连适递释错钮铃银链锁键镜闭闻阅队阶际陆陈险随隐难电顶须顾额风飞饭马驱验鱼鸟麦黄齐龙乐书买亚产亲仅仓众优伙传伤体侧俭债倾储儿党兰兴养册军农冲决况净准凉减击创删别则刚剧剑劝办务动劳势勋区医华单卖卫厂历压厅厌县参双叙听启员响哑团园围图圆场块坏执扩扫扬护报担拟拥挥损换据摄摆无旧晓暂术机杀杂权条来杨极构标树样档桥检楼欢毕气汉汤没泽测济浏浓灭灯灵点炼烟热爱独环确码础礼离种积称稳穷窗笔简类紧红级纪约纯纸线练组细终经绍结给络统继续维综编缓缩网罗职联肤脑艺节药营获虑观规视览觉触训诗询详谁谅谱贝负败账货质购贴费资赏赞赢跃踪轻辑边迁迈违迟选逻遗邮钢钱铁铅闪闲闹阳阴韩顿颗飘饰馆驶骤鲁鸡龄带帮广庆应废张弹归录彻径忆怀态总恋恶惊惯愿戏战扑挤数断晋晒杰枪柜栏栈梦椭欧歼残毁汇沟泪泼洁浅润涨渐湾滚满滤滥灾炉烂烦烧牵犹狮猎献玛画畅疗盘盖监砖碍竞筑签粮纠纤纬纲纳纵纷纹绑绕绘绝绩绵绿缘罚罢肃肠肿胆胜脉脏脸舰艰芦苏苹荐荣莱萤虚虽蚁蛮补装誉讨贡财责贩贪贯贵贷贸贺赖赛赠赵趋践踊轨轰轴辅辆辈辉辩辽迹逊邓郑酱酿鉴针钓钥铜铭铺销锅锋锦镇闯闷阔阵陕隶雾顽颁颂颖饥饮饱饼驻驾骑骗鲜鸣鸭齿业专丢两严丰临丽举义乌习乱争亏亿仪价伞伟伦伪侠侣侦侨俩偿兑兽冈写冯冻凤凭凯刘剂励劲协卢厉厕叹吓吗吨吴呜咏咙哗唤喷嘱国圣坚坛坝坟坠垄垒垦堕墙壮声壳壶处备头夹夺奋奖妆妇妈娄娱婴孙学宁宝实宠审宪宫宽宾对寻导寿将尔尘尝尧层属屡岁岂岗岛岭峡币帅师帐帜帧庄库庙弃弯当忧怜恳恼悦悬惧惨惩愤懒扰抚抛抢拢拣拦拨挚挡捡掷搁搂摇撑敌斋旷显晕栋桦榄毙毡氢沦沧泻浆浇浑涛涡涧渊渔渗湿溃滨灿炖烁烫焕爷犊狈狭狱琼疯痒瘫盏硕祷祸窃窍窜竖笼筛纱纺织缀缴聪胀胁舱芜苍萧虏蚀袭讶讽诈诚诸诺谊谋谎谓谜谣谨谬贞贤贫赋赌赔赚赶辞钟镑静见馈与诊复并',
);

const frenchNoBreakSpaces = new Set(['\u00a0', '\u202f']);

/**
 * A new rule needs a planted text that breaks it in exactly one entry, as the second test compares
 * the whole result.
 */
const textRules: readonly TextRule[] = [
  {
    name: 'the English texts keep their exact marks',
    planted: { locale: 'en', key: 'faqDataLossQuestion', text: "I'm worried about losing data." },
    // Strict comparison with false matters: a key without a predicate gives undefined, and a plain
    // negation would report it as broken.
    check: (tables) => entriesWhere(tables, (text, _, key) => englishMarks[key]?.(text) === false, ['en']),
  },
  {
    name: 'two blanks follow the first full stop of the two bound English texts',
    planted: {
      locale: 'en', key: 'csvTemplateStepDownload', text: appTextsEn.csvTemplateStepDownload.replace('.  ', '. '),
    },
    // The pattern stops at the first full stop and wants exactly two blanks before a non-blank:
    // one blank, three blanks or no full stop at all is reported.
    check: (tables) => boundDoubleBlanks
      .filter((key) => !/^[^.]*\. {2}\S/.test(tables.en[key]))
      .map((key) => `en.${key}`),
  },
  {
    name: 'no double blank elsewhere',
    planted: { locale: 'vi', key: 'csvTemplateStepEdit', text: 'Trước tiên, hãy mở tệp CSV.  Xin lưu ý.' },
    check: (tables) => entriesWhere(tables, (text, locale, key) => {
      const doubles = text.match(/ {2,}/g) ?? [];
      // The exemption is for one run, in the English table only; the planted Vietnamese entry has
      // an exempt key and is still reported, as 1 > 0.
      const allowed = locale === 'en' && boundDoubleBlanks.includes(key) ? 1 : 0;
      // In an exempt text, two separate runs give 2 > 1 and fail, and a single run of three blanks
      // fails on its length.
      return doubles.length > allowed || doubles.some((blanks) => blanks.length > 2);
    }),
  },
  {
    name: 'the given Japanese texts stand as given',
    planted: { locale: 'ja', key: 'finish', text: '完了' },
    check: (tables) => entriesUnlike(tables, 'ja', {
      correct: '正解',
      correctCount: '正解数',
      finish: '選択終了',
      output: '雛形を出力',
      proficiencyLevel: '習熟度: カードの暗記レベルによって変化します',
    }),
  },
  {
    name: 'the simplified-Chinese feedback words are GOOD and BAD',
    planted: { locale: 'zh-Hans', key: 'correct', text: '正确' },
    check: (tables) => entriesUnlike(tables, 'zh-Hans', { correct: 'GOOD', incorrect: 'BAD' }),
  },
  {
    name: 'the answer on unreadable files names the menu row as the menu shows it',
    planted: {
      locale: 'vi', key: 'faqUnreadableFileAnswer',
      text: 'Vui lòng thử tải tệp sao lưu bằng cách chọn "Tải tệp bộ thẻ".',
    },
    // The label is read from the same table as the answer, so renaming loadDeckFile in one
    // language without updating its answer fails here.
    check: (tables) => entriesWhere(
      tables,
      (text, locale, key) => key === 'faqUnreadableFileAnswer' && !text.includes(tables[locale].loadDeckFile),
    ),
  },
  {
    name: 'the traditional table has no simplified character',
    planted: { locale: 'zh-Hant', key: 'testSettings', text: '測驗设定' },
    // Spreading walks whole code points, and one hit is enough: 设 in the planted 測驗设定 reports the
    // entry once.
    check: (tables) => entriesWhere(tables, (text) => [...text].some((c) => simplifiedOnly.has(c)), ['zh-Hant']),
  },
  {
    name: 'the Ukrainian table has no Russian letter',
    planted: { locale: 'uk', key: 'search', text: 'Поиск в колоде: ыэ' },
    // Just letters that Ukrainian lacks are listed; those the two alphabets share cannot tell them
    // apart.
    check: (tables) => entriesWhere(tables, (text) => /[ЁёЪъЫыЭэ]/.test(text), ['uk']),
  },
  {
    name: 'Romanian writes s and t with a comma below',
    planted: { locale: 'ro', key: 'search', text: 'Căutare şi filtrare' },
    // These are the cedilla forms, separate code points from the comma-below letters though they
    // look nearly alike on screen.
    check: (tables) => entriesWhere(tables, (text) => /[ŞşŢţ]/.test(text), ['ro']),
  },
  {
    name: 'French puts a no-break space before ? ! : ;',
    planted: { locale: 'fr', key: 'confirmDelete', text: 'Voulez-vous vraiment le supprimer ?' },
    // With a no-break space before "!!", the first mark passes by that space and the second by the
    // mark before it; an ordinary blank, as in the planted text, fails.
    check: (tables) => entriesWhere(tables, (text) => [...text.matchAll(/[?!:;]/g)].some(({ index }) => {
      // At index 0 there is no character before, and the empty string then counts as a missing
      // space, so a text opening with such a mark is reported.
      const before = text[index - 1] ?? '';
      // In "!!" or "?!" the second mark shares the space before the first.
      return !frenchNoBreakSpaces.has(before) && !/[?!]/.test(before);
    }), ['fr']),
  },
];
