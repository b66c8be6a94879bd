import { fireEvent, render, screen } from '@testing-library/react-native';

import { HorizontalScrollList } from './HorizontalScrollList';

const NAMES = ['推荐', '节日节气', '电商促销', '国潮风'];

/** Which labels read as selected to assistive technology, in order. */
function selected() {
  const chosen = screen.queryAllByRole('tab', { selected: true });
  return screen.getAllByRole('tab').map((tab) => chosen.includes(tab));
}

describe('category strip', () => {
  it('starts on the default label and reports a press after selecting it', () => {
    const onSelect = jest.fn();
    render(<HorizontalScrollList data={NAMES} onSelect={onSelect} defaultSelected={1} />);
    expect(selected()).toEqual([false, true, false, false]);

    fireEvent.press(screen.getByText('国潮风'));
    expect(onSelect).toHaveBeenCalledWith(3);
    expect(selected()).toEqual([false, false, false, true]);
  });

  it('follows a new default handed in after a load, and selects nothing for -1', () => {
    const { rerender } = render(<HorizontalScrollList data={NAMES} onSelect={jest.fn()} defaultSelected={0} />);
    rerender(<HorizontalScrollList data={NAMES} onSelect={jest.fn()} defaultSelected={2} />);
    expect(selected()).toEqual([false, false, true, false]);
    rerender(<HorizontalScrollList data={NAMES} onSelect={jest.fn()} defaultSelected={-1} />);
    expect(selected()).toEqual([false, false, false, false]);
  });
});
