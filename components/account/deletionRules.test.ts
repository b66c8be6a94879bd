/*
 * Drives the account deletion state through its pure transitions and checks when the next step
 * opens. States are built by running the real functions from `INITIAL_DELETION`, so step 1 cases
 * hold ticks alone and step 2 cases have passed through `toReasons`. `mayProceed` then judges each
 * state by its step.
 */
import {
  chooseReason,
  INITIAL_DELETION,
  mayProceed,
  OTHER_REASON,
  otherReasonInput,
  toggleTick,
  toReasons,
  type DeletionState,
} from './deletionRules';

/**
 * Each index flips its card, so a repeated one unticks it: 0, 1, 2, 3, 2 leaves the third card
 * unticked.
 */
const ticked = (...indexes: number[]) => indexes.reduce(toggleTick, INITIAL_DELETION);
/**
 * `reason` and `other` must come after the spread, because `toReasons` resets both.
 */
const reasons = (reason: number | null, other = ''): DeletionState => ({
  ...toReasons(ticked(0, 1, 2, 3)),
  reason,
  other,
});

describe('when "下一步" may be pressed', () => {
  // Reason 0 must pass, so the check is against null and not for truthiness. Blank text matters
  // only under `OTHER_REASON`; the fourth reason ignores it.
  it.each<[string, DeletionState, boolean]>([
    ['nothing ticked', INITIAL_DELETION, false],
    ['three of four ticked', ticked(0, 1, 2), false],
    ['the last three ticked', ticked(1, 2, 3), false],
    ['all four ticked', ticked(0, 1, 2, 3), true],
    ['all four ticked, then one unticked', ticked(0, 1, 2, 3, 2), false],
    ['no reason chosen', reasons(null), false],
    ['the first reason', reasons(0), true],
    ['the fourth reason, with text left over', reasons(3, '  '), true],
    ['"其他" without text', reasons(OTHER_REASON), false],
    ['"其他" with only spaces and a line break', reasons(OTHER_REASON, '  \n '), false],
    ['"其他" with one visible character', reasons(OTHER_REASON, ' 无 '), true],
  ])('%s: %s', (_what, state, may) => {
    expect(mayProceed(state)).toBe(may);
  });
});

describe('moving through the steps', () => {
  it('goes to the reasons with none chosen and the text emptied', () => {
    const state = toReasons({ ...ticked(0, 1, 2, 3), reason: 2, other: '旧的' });
    expect(state).toMatchObject({ step: 2, reason: null, other: '' });
  });

  // Choosing sets the index instead of toggling it, unlike the ticks of step 1.
  it('keeps one reason at a time, and a second tap on it keeps it', () => {
    const first = chooseReason(reasons(null), 1);
    expect(chooseReason(first, 3).reason).toBe(3);
    expect(chooseReason(first, 1).reason).toBe(1);
  });
});

describe('the other reason', () => {
  it.each([
    ['a short text', '换了新号码', '换了新号码'],
    ['exactly 100 characters', '字'.repeat(100), '字'.repeat(100)],
    ['a paste of 130', '字'.repeat(130), '字'.repeat(100)],
  ])('keeps %s to at most 100 characters', (_what, typed, kept) => {
    expect(otherReasonInput(typed)).toBe(kept);
  });
});
