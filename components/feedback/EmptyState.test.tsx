/*
 * Renders the empty state and checks what its inputs change on screen: the text, held to one line,
 * the button look, which depends on the label, and the children.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EmptyState } from './EmptyState';

/**
 * Fifteen characters repeated ten times give 150, far more than one line is meant to hold.
 */
const LONG = '这里空空如也，快去浏览创意吧！'.repeat(10);

describe('EmptyState', () => {
  it.each([
    ['暂无内容', '', false],
    ['这里空空如也，快去浏览创意吧！', '浏览创意', true],
    ['暂无内容', undefined, false],
  ])('text %j with btnText %j: button look %s', (text, btnText, hasButton) => {
    render(<EmptyState text={text} btnText={btnText} />);
    expect(screen.getByTestId('empty-state-image')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    // The query returns null instead of throwing, so one assertion covers both the shown and the
    // hidden case.
    expect(screen.queryByTestId('empty-state-button') !== null).toBe(hasButton);
    if (btnText) expect(screen.getByText(btnText)).toBeTruthy();
  });

  it('keeps a long text on one line, cut at the end', () => {
    render(<EmptyState text={LONG} btnText="" />);
    const line = screen.getByText(LONG);
    expect(line.props.numberOfLines).toBe(1);
    expect(line.props.ellipsizeMode).toBe('tail');
  });

  it('places children below', () => {
    render(
      <EmptyState text="暂无内容" btnText="">
        <Text>附加内容</Text>
      </EmptyState>,
    );
    expect(screen.getByText('附加内容')).toBeTruthy();
  });
});
