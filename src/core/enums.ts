// The shared enumerations. Each is a frozen object whose keys are its members
// (`SortCards.custom === 'custom'`) plus its name and member list; stored values use either the
// bare member name or the text form "Name.member", with the fallbacks below.
import { recordError } from './logging';

export type Enumeration<M extends string> = { readonly [K in M]: K } & {
  readonly enumName: string;
  readonly members: readonly M[];
  /** "Name.member", the form debug lines print and some preferences store. */
  text(member: M): string;
  /** The member whose name equals the value, in member order, or undefined. */
  fromName(value: unknown): M | undefined;
  /** The member whose text form equals the value, or undefined. */
  fromText(value: unknown): M | undefined;
};

export type MemberOf<E> = E extends Enumeration<infer M> ? M : never;

function enumeration<const M extends string>(enumName: string, members: readonly M[]): Enumeration<M> {
  const byName = Object.fromEntries(members.map((m) => [m, m])) as { [K in M]: K };
  return Object.freeze({
    ...byName,
    enumName,
    members: Object.freeze([...members]),
    text: (member: M) => `${enumName}.${member}`,
    fromName: (value: unknown) => members.find((m) => m === value),
    fromText: (value: unknown) => members.find((m) => `${enumName}.${m}` === value),
  }) as Enumeration<M>;
}

export const CardColor = enumeration('CardColor', ['white', 'black']);
export type CardColor = MemberOf<typeof CardColor>;

export const SortCards = enumeration('SortCards', [
  'custom', 'shuffle', 'dateAsc', 'dateDesc', 'frontAsc', 'frontDesc', 'levelAsc', 'levelDesc',
]);
export type SortCards = MemberOf<typeof SortCards>;

export const TestSortCards = enumeration('TestSortCards', [
  'forgettingCurve', 'custom', 'shuffle', 'dateAsc', 'dateDesc', 'frontAsc', 'frontDesc', 'levelAsc', 'levelDesc',
]);
export type TestSortCards = MemberOf<typeof TestSortCards>;

export const ViewSide = enumeration('ViewSide', ['frontBoth', 'backBoth', 'bothFront', 'bothBack']);
export type ViewSide = MemberOf<typeof ViewSide>;

export const TestSide = enumeration('TestSide', ['frontBack', 'backFront']);
export type TestSide = MemberOf<typeof TestSide>;

export const PlayMode = enumeration('PlayMode', ['both', 'front', 'back']);
export type PlayMode = MemberOf<typeof PlayMode>;

/** Each member name is also the boolean preference key "this font was downloaded". */
export const FontType = enumeration('FontType', ['notoSansJp', 'notoSansSc', 'notoSansTc']);
export type FontType = MemberOf<typeof FontType>;

export const AllPlay = enumeration('AllPlay', ['stop', 'play', 'loading', 'tryingStop']);
export type AllPlay = MemberOf<typeof AllPlay>;

export const PickFileType = enumeration('PickFileType', ['audio', 'imageFromGallery', 'imageFromFolder']);
export type PickFileType = MemberOf<typeof PickFileType>;

export const DeleteFileType = enumeration('DeleteFileType', ['audio', 'image']);
export type DeleteFileType = MemberOf<typeof DeleteFileType>;

export const TestType = enumeration('TestType', ['fourChoices', 'selfCheck', 'spelling']);
export type TestType = MemberOf<typeof TestType>;

export const TestResult = enumeration('TestResult', ['correct', 'incorrect', 'skip']);
export type TestResult = MemberOf<typeof TestResult>;

export const RecordResult = enumeration('RecordResult', ['success', 'error']);
export type RecordResult = MemberOf<typeof RecordResult>;

export const EditMode = enumeration('EditMode', [
  'none', 'recordingFront', 'recordingBack', 'playingFront', 'playingBack', 'cameraPicking', 'filePicking', 'cropping', 'deleting',
]);
export type EditMode = MemberOf<typeof EditMode>;

export const OutputType = enumeration('OutputType', ['local', 'share']);
export type OutputType = MemberOf<typeof OutputType>;

export const SafResult = enumeration('SafResult', ['success', 'cancel', 'error', 'notMatchExtension']);
export type SafResult = MemberOf<typeof SafResult>;

export const LoadResult = enumeration('LoadResult', ['success', 'failed', 'cancel']);
export type LoadResult = MemberOf<typeof LoadResult>;

// Readers of stored values, each with its own fallback.

/** Preference "cardColor" (text form). Absent: white; anything else unknown: white, recorded. */
export function cardColorFromStored(value: unknown): CardColor {
  if (value === null || value === undefined) return CardColor.white;
  const member = CardColor.fromText(value);
  if (member) return member;
  recordError('カードの色がどれにも該当しませんでした');
  return CardColor.white;
}

/** Preference "testSortCards" (bare name). Absent: shuffle; unknown: shuffle, recorded. */
export function testSortCardsFromStored(value: unknown): TestSortCards {
  if (value === null || value === undefined) return TestSortCards.shuffle;
  const member = TestSortCards.fromName(value);
  if (member) return member;
  recordError('テスト順序の復元に失敗しました。');
  return TestSortCards.shuffle;
}

/** Preference "testSide" (text form). Absent: frontBack; any text but "TestSide.frontBack": backFront. */
export function testSideFromStored(value: unknown): TestSide {
  if (value === null || value === undefined) return TestSide.frontBack;
  return value === TestSide.text(TestSide.frontBack) ? TestSide.frontBack : TestSide.backFront;
}

/** Column view_side (bare name); an unknown name reads as frontBoth, silently. */
export function viewSideFromName(value: unknown): ViewSide {
  return ViewSide.fromName(value) ?? ViewSide.frontBoth;
}

/** Column sort_cards (bare name); undefined when no member matches. */
export function sortCardsFromName(value: unknown): SortCards | undefined {
  return SortCards.fromName(value);
}

/** Column play_mode (bare name); null counts as "both"; undefined when no member matches. */
export function playModeFromName(value: unknown): PlayMode | undefined {
  return value === null || value === undefined ? PlayMode.both : PlayMode.fromName(value);
}
