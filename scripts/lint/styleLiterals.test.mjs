// The configuration's theme-literal restrictions, on sample texts at real paths.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { restrictionsOn } from './lintSample.mjs';

/**
 * Anchored at the start and limited to three openings, so import and layer messages given for the
 * same sample are not counted. A message worded like "Take '#333' from the theme" does not match
 * either, as the pattern wants "hex colours from the theme" straight after "Take".
 */
const STYLE =
  /^Take (hex colours from the theme|the type size from TYPE_SIZES|margins, paddings and gaps from SPACE)/;

/**
 * An ordinary feature screen, used wherever the sample text matters more than the place; cases
 * about a place spell out their own path.
 */
const SCREEN = 'mobile/src/reading/BlogList.tsx';
/**
 * Each row holds a path, a text and the exact number of STYLE messages. The number counts
 * literals, not properties: marginTop 16, paddingHorizontal 10 and gap 8 give 3, while `isLast ? 0
 * : 8` gives 1, because 0 is allowed and 8 is not. `inset + 16` gives 1 for the added step, but
 * `width * 0.1` and `-width / 2` give 0.
 */
const cases = [
  [SCREEN, "const s = { color: '#333' };", 1],
  [SCREEN, "const s = { backgroundColor: '#FAD0C9FF', borderColor: '#ffffff55' };", 2],
  [SCREEN, "const s = { shadowColor: '#000000' };", 1],
  [SCREEN, 'const e = <View><Text style={{ color: "#fff" }} /></View>;', 1],
  [SCREEN, 'const e = <TextInput placeholderTextColor="#999" />;', 1],
  [SCREEN, "const pair = ['#92FFC0', '#002661'];", 2],
  [SCREEN, 'const s = { fontSize: 30 };', 1],
  [SCREEN, "const s = { 'fontSize': 30 };", 1],
  [SCREEN, 'const s = (scale: number) => ({ fontSize: 20 / scale });', 1],
  [SCREEN, 'const s = { fontSize: fixedSize(15) };', 1],
  [SCREEN, 'const e = <CardLines fontSize={15} />;', 1],
  ['mobile/src/deck/cards/QuestionCard.tsx', 'const s = { fontSize: 18 };', 1],
  // on the start path too
  ['mobile/src/app/App.tsx', "const s = { backgroundColor: '#FFFFFF' };", 1],
  ['mobile/src/browse/Home.tsx', 'const s = { fontSize: 30 };', 1],
  ['mobile/src/deck/cardStyles.ts', "const s = { fontSize: 17, color: '#333' };", 2],
  ['mobile/src/backend/goals.ts', "const s = { color: '#333' };", 1],
  ['mobile/src/platform/WebDialog.tsx', 'const s = { fontSize: 17 };', 1],
  // spacing
  [SCREEN, 'const s = { marginTop: 16, paddingHorizontal: 10, gap: 8 };', 3],
  [SCREEN, "const s = { 'marginBottom': 24, rowGap: 4, columnGap: 4 };", 3],
  [SCREEN, 'const s = { padding: 8, margin: -8 };', 2],
  [SCREEN, 'const s = { margin: -0.5 };', 1],
  [SCREEN, 'const s = (isLast: boolean) => ({ marginRight: isLast ? 0 : 8 });', 1],
  [SCREEN, 'const s = (inset: number) => ({ paddingBottom: inset + 16 });', 1],
  [SCREEN, 'const e = <View style={{ paddingVertical: 6 }} />;', 1],
  ['mobile/src/platform/WebDialog.tsx', 'const s = { marginHorizontal: Math.max(side, 26) };', 1],
  ['mobile/src/deck/cards/CardTableRow.tsx', 'const s = { padding: 3 };', 1],
  // taken from the theme
  [SCREEN, 'const s = { fontSize: TYPE_SIZES.title, color: FIXED_COLORS.softInk };', 0],
  [SCREEN, 'const s = (scale: number) => ({ fontSize: TYPE_SIZES.heading / scale });', 0],
  [SCREEN, 'const e = <CardLines fontSize={TYPE_SIZES.body} lineHeight={20} />;', 0],
  [
    SCREEN,
    'const s = { margin: 0, padding: SPACE.md, gap: SPACING.subjectGap, marginRight: -SPACE.sm };',
    0,
  ],
  [SCREEN, 'const s = (inset: number) => ({ paddingBottom: inset + SPACE._2xl });', 0],
  // arithmetic on a space, not a step of its own
  [
    SCREEN,
    'const s = (width: number) => ({ marginLeft: -width / 2, paddingTop: width * 0.1 });',
    0,
  ],
  [SCREEN, 'const s = (i: number, n: number) => ({ marginRight: i + 1 === n ? 0 : SPACE.sm });', 0],
  // not a colour, not a type size
  [SCREEN, "const s = { color: 'white', lineHeight: 20, top: 16, borderWidth: 1 };", 0],
  [SCREEN, "const id = '#1', tag = '#section', alpha = `${ink}33`;", 0],
  [SCREEN, 'const e = <AppIcon name="menu" size={24} />;', 0],
  // where the scale is written, and what tests expect of it
  ['mobile/src/theme/SectionHeading.tsx', "const s = { fontSize: 30, color: '#000' };", 0],
  ['mobile/src/theme/RaisedCard.tsx', "const s = { fontSize: 30, color: '#000' };", 0],
  ['mobile/src/theme/SectionHeading.tsx', 'const s = { marginBottom: 8, paddingTop: 16 };', 0],
  ['mobile/src/reading/StarredList.test.tsx', 'const s = { marginTop: 16 };', 0],
  ['mobile/src/reading/BlogList.test.tsx', "const s = { fontSize: 30, color: '#000' };", 0],
  ['mobile/src/reading/BlogList.test.ts', "const s = { fontSize: 30, color: '#000' };", 0],
  ['mobile/src/test/fetchFake.ts', "const s = { color: '#000' };", 0],
];

// The cases run in order inside one test, so the first wrong count ends it and the later rows are
// not tried.
test("screens take type sizes, spacing and hex colours from the theme's tokens", async () => {
  for (const [filePath, code, expected] of cases) {
    const said = await restrictionsOn(filePath, code);
    // What is left out here still goes into the failure text below, which helps when a message was
    // reworded and no longer matches.
    const hits = said.filter((message) => STYLE.test(message));
    // Equality guards both ways: a missed literal fails, and so does one reported twice, as could
    // happen if two selectors both matched `{ 'fontSize': 30 }`.
    assert.equal(hits.length, expected, `${filePath}: ${code}\n${said.join('\n')}`);
  }
});
