/*
 * Signs in a sample user, renders the buttons and checks what that membership leads to: the
 * buttons' names, the line under them and the kind a tap reports. The user context is mocked, so
 * signIn has to run before render. One table covers the three variants and the limit between
 * counted and unlimited downloads; two short tests cover the red count and the default price.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { UserInfo } from '@/context/user.types';
import { demoUserRecords, enterpriseOfType, onDemoRecordsDay } from '@/testing/demoUserRecords';
import { signIn } from '@/testing/detailActions';

import { DownButtons } from './DownButtons';

// Jest hoists this call above the imports, so the factory loads its helper with require instead of
// using an imported name.
jest.mock('@/context/UserProvider', () => require('@/testing/detailActions').userContextMock());

/**
 * Builds a user with a single enterprise membership. The three counts come after the spread and so
 * replace those of the sample; points decides between the member and points buttons, the other two
 * fill the line.
 */
const enterpriseWith = (
  vip_type: number,
  counts: { points: number; residue: number; limit: number },
): UserInfo => ({
  basic: { id: 90 },
  enterprise: [
    {
      ...enterpriseOfType(vip_type),
      residue_points_limit: counts.points,
      residue_download_limit: counts.residue,
      download_limit: counts.limit,
    },
  ],
});

const free = demoUserRecords.free as UserInfo;
const personal = demoUserRecords.personal as UserInfo;
const team118 = demoUserRecords.team118 as UserInfo;
const picture114 = demoUserRecords.picture114 as UserInfo;
const multiple = demoUserRecords.multiple as UserInfo;
const pointsFuture = demoUserRecords.pointsFuture as UserInfo;

// Memberships end on their dates: the records are read as of the day they were written.
onDemoRecordsDay();

describe('the download buttons by membership', () => {
  // The row with 998 sits just below the limit of 999, so it still shows 5/998, while team 118
  // with 999 gets the unlimited text.
  it.each([
    // [who, record, button names, line under them, kind a tap sends]
    ['free user', free, ['积分下载，12积分，使用需要注明来源绘岚', '会员下载，商用版权保障'], null, 0],
    // A personal membership alone is no membership here (isVip false).
    [
      'personal member',
      personal,
      ['积分下载，12积分，使用需要注明来源绘岚', '会员下载，商用版权保障'],
      null,
      0,
    ],
    ['team 118 (999 a day)', team118, ['会员下载，商用版权保障'], '会员可海量下载', 1],
    ['picture 114 (8 of 10 left)', picture114, ['会员下载，商用版权保障'], '今日会员剩余下载次数8/10', 1],
    // Both enterprise memberships count: 10 + 60 left of 10 + 100.
    ['several memberships', multiple, ['会员下载，商用版权保障'], '今日会员剩余下载次数70/110', 1],
    [
      '998 a day, 5 left',
      enterpriseWith(113, { points: 3, residue: 5, limit: 998 }),
      ['会员下载，商用版权保障'],
      '今日会员剩余下载次数5/998',
      1,
    ],
    ['points member', pointsFuture, ['积分下载，12积分'], '剩余积分：200', 2],
    // A member whose membership points are used up pays with points.
    [
      'member without points left',
      enterpriseWith(117, { points: 0, residue: 0, limit: 10 }),
      ['积分下载，12积分'],
      '剩余积分：0',
      2,
    ],
  ] as const)('%s', (_who, record, names, line, kind) => {
    signIn(record);
    const btnBuy = jest.fn();
    const btnPopUp = jest.fn();
    render(<DownButtons point={12} btnBuy={btnBuy} btnPopUp={btnPopUp} />);

    // Buttons come in render order, so for a non-member index 0 is the points button and index 1
    // the member button.
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(names);
    // With no line expected, the pattern looks for a word from each possible line, so either one
    // would fail the row.
    if (line) expect(screen.getByText(line)).toBeTruthy();
    else expect(screen.queryByText(/剩余|海量/)).toBeNull();

    fireEvent.press(buttons[0]);
    expect(btnBuy).toHaveBeenCalledWith(kind);
    if (kind === 0) {
      fireEvent.press(buttons[1]);
      expect(btnPopUp).toHaveBeenCalledTimes(1);
    }
    // For a non-member both buttons have been pressed by now, so this also proves that the member
    // button does not call btnBuy.
    expect(btnBuy).toHaveBeenCalledTimes(1);
  });

  it('the remaining count is red', () => {
    // This record has a limit of 10; from 999 on the count would not be rendered at all.
    signIn(picture114);
    render(<DownButtons btnBuy={jest.fn()} btnPopUp={jest.fn()} />);
    expect(screen.getByTestId('download-residue')).toHaveStyle({ color: '#F53F3F' });
  });

  it('the price defaults to 0 points', () => {
    // The member button shows no price, so the default can only be seen with a points record.
    signIn(pointsFuture);
    render(<DownButtons btnBuy={jest.fn()} btnPopUp={jest.fn()} />);
    expect(screen.getByRole('button', { name: '积分下载，0积分' })).toBeTruthy();
  });
});
