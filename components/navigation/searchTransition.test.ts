/*
 * Checks the two sets of navigation options that `searchTransition` can return, the instant one
 * and the sliding one.
 */
import { searchTransition } from './searchTransition';

describe('search entry transition', () => {
  it('shows at once and cannot be swiped back when noAnimation is "true"', () => {
    expect(searchTransition('true')).toMatchObject({
      animation: 'none',
      animationDuration: 0,
      gestureEnabled: false,
    });
  });

  // The comparison is with the exact string "true", so 'TRUE' and even the boolean `true` still
  // slide.
  it.each([['false'], ['1'], ['TRUE'], [undefined], [true]])('slides in over 300 ms for %p', (value) => {
    expect(searchTransition(value)).toMatchObject({
      animation: 'slide_from_right',
      animationDuration: 300,
      gestureEnabled: true,
      gestureDirection: 'horizontal',
    });
  });
});
