/*
 * Drives the detail screen's bottom bar through its visible controls: collecting, choosing a
 * format, downloading, and the popup for accounts without a membership. The back end calls, file
 * transfer, alerts, toasts and clipboard are mocks, while the download status table stays real.
 * Tests share `mockUser` and `mockPermission`, which must be set before the step that reads them.
 * A tap on the sheet counts only after it has come to rest, so most flows go through `openDialog`,
 * then a press, then `flush` to let the promises settle.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions } from 'react-native';
import { router } from 'expo-router';
import type { ReactTestInstance } from 'react-test-renderer';

import { cancelCollect, down, HttpError, templateCollect, type DetailRecord } from '@/api';
import { showHLNToast } from '@/components/feedback';
import { glyphMap } from '@/components/IconFont';
import { CollectedMarksProvider, useCollectedIds } from '@/context/collectedMarks';
import type { UserInfo } from '@/context/user.types';
import { downloadWithFormat } from '@/download';
import { showAlert } from '@/platform/alert';
import { copyText } from '@/platform/clipboard';
import { deferred } from '@/testing/deferred';
import { demoUserRecords, onDemoRecordsDay } from '@/testing/demoUserRecords';
import { detailRecord, mockUser, renderWithDownloads, signIn } from '@/testing/detailActions';
import { flush } from '@/testing/flush';

import { DESKTOP_ADDRESS } from './actions/desktopAddress';
import { BottomArea } from './BottomArea';

jest.mock('@/context/UserProvider', () => require('@/testing/detailActions').userContextMock());
jest.mock('expo-router', () => ({ router: { push: jest.fn(), replace: jest.fn() } }));
// Three calls are replaced and the rest of the module is kept, so the failures built below are
// instances of the real `HttpError`.
jest.mock('@/api', () => ({
  ...jest.requireActual('@/api'),
  templateCollect: jest.fn(),
  cancelCollect: jest.fn(),
  down: jest.fn(),
}));
jest.mock('@/components/feedback', () => ({
  ...jest.requireActual('@/components/feedback'),
  showHLNToast: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/clipboard', () => ({ copyText: jest.fn() }));
/**
 * The `mock` prefix is what lets a hoisted Jest factory refer to this variable. It is an object
 * read at the moment of the permission check, so a test can change the answer after the module has
 * been mocked.
 */
const mockPermission = { answer: true };
jest.mock('@/download', () => ({
  // The real status table: its refusal texts are what the person reads.
  checkDownloadStatus: jest.requireActual('@/download/status').checkDownloadStatus,
  downloadWithFormat: jest.fn(),
  useDownloadPermission: jest.fn(() => ({
    // Answers synchronously, calling exactly one of the two callbacks; `denied` is optional, and a
    // refusal without it does nothing.
    checkPermissionAndDownload: (granted: () => void, denied?: () => void) =>
      mockPermission.answer ? granted() : denied?.(),
    checkPermission: jest.fn(),
  })),
}));

const collect = jest.mocked(templateCollect);
const uncollect = jest.mocked(cancelCollect);
const downCall = jest.mocked(down);
const fetchFile = jest.mocked(downloadWithFormat);
const alert = jest.mocked(showAlert);
const toast = jest.mocked(showHLNToast);
const copy = jest.mocked(copyText);

const member = demoUserRecords.team118 as UserInfo;
const nonMember = demoUserRecords.free as UserInfo;
/**
 * What `down` answers by default; the same string must reach the file transfer unchanged.
 */
const SIGNED = 'http://127.0.0.1:8787/static/files/a1b2c3.png?expires=1&sig=ab';

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // Clearing forgets the recorded calls but keeps implementations, so the successful defaults are
  // set again below. A test that needs a failure overrides just the next call with a `Once`
  // variant.
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockPermission.answer = true;
  signIn(member);
  collect.mockResolvedValue(null);
  uncollect.mockResolvedValue(null);
  downCall.mockResolvedValue({ status: 3, url: SIGNED });
  fetchFile.mockResolvedValue(true);
  copy.mockResolvedValue(true);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * The async form of `act` also lets promise callbacks started by the timers run, so state they set
 * is on screen when this returns.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Matched by its ending, so the same helper finds the button both before and after collecting,
 * though its label may change.
 */
const collectButton = () => screen.getByRole('button', { name: /收藏$/ });
const overlay = () => screen.queryByRole('progressbar');
const dialogTitle = () => screen.queryByText('设置保存格式');

/**
 * 500 ms is enough for the sheet to come to rest; pressed any sooner, its buttons would ignore the
 * tap. While logged out the same steps are used to show that no dialog appears.
 */
async function openDialog() {
  fireEvent.press(screen.getByRole('button', { name: '下载' }));
  await advance(500);
}

/** The modal layer an element is drawn in. */
function layerOf(element: ReactTestInstance): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  while (node && (node.type as unknown) !== 'Modal') node = node.parent;
  // Throws instead of returning null, since two elements outside any modal would otherwise compare
  // as being in the same layer.
  if (!node) throw new Error('in no modal layer');
  return node;
}

/** The dimmed backdrop behind the download sheet (the first thing in its layer). */
function sheetBackdrop(): ReactTestInstance {
  const layer = layerOf(screen.getByTestId('download-sheet'));
  // The search goes through the tree from the top, so the first match is the backdrop. Asking for
  // a string type keeps to host elements and passes over the components wrapping them, which may
  // carry the same prop.
  return layer.findAll((n) => typeof n.type === 'string' && n.props.accessible === true)[0];
}

async function pressMember() {
  fireEvent.press(screen.getByRole('button', { name: '会员下载，商用版权保障' }));
  await flush();
}

// Memberships end on their dates: the records are read as of the day they were written.
onDemoRecordsDay();

describe('collecting', () => {
  // Each row gives the flag the record arrives with, the call that must follow, its toast and the
  // icon shown afterwards: 0 leads to `templateCollect`, 1 to `cancelCollect`.
  it.each([
    ['not collected → collected', 0, collect, '收藏成功', 'icon-shoucang2'],
    ['collected → not collected', 1, uncollect, '取消收藏成功', 'icon-shoucang'],
  ] as const)('%s', async (_case, flag, call, message, glyph) => {
    renderWithDownloads(<BottomArea detailData={detailRecord({ is_collect: flag })} />);
    fireEvent.press(collectButton());
    await flush();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call.mock.calls[0][0]).toMatchObject({ id: 'a1b2c3' });
    if (call === collect) expect(collect).toHaveBeenCalledWith({ id: 'a1b2c3', cate: 2 });
    expect(toast).toHaveBeenCalledWith({ type: 'success', message });
    // The icon is drawn as text, so its character tells which one is showing. It is hidden from
    // accessibility queries, hence the option.
    expect(screen.getByTestId('collect-glyph', { includeHiddenElements: true })).toHaveTextContent(
      glyphMap[glyph],
    );
  });

  it.each([
    // [case, flag before, the call, its failure, the toast's message (null: none), glyph kept]
    [
      'collect, a server error',
      0,
      collect,
      new HttpError('server', '服务器错误'),
      '服务器错误',
      'icon-shoucang',
    ],
    [
      'uncollect, the back end refuses',
      1,
      uncollect,
      new HttpError('envelope', '收藏夹繁忙', { code: 500 }),
      '收藏夹繁忙',
      'icon-shoucang2',
    ],
    [
      'collect, no HttpError',
      0,
      collect,
      new TypeError('x is undefined'),
      '收藏失败，请稍后再试',
      'icon-shoucang',
    ],
    [
      'uncollect, no HttpError',
      1,
      uncollect,
      new Error('boom'),
      '取消收藏失败，请稍后再试',
      'icon-shoucang2',
    ],
    // The app logs out and says so in one place: nothing more here.
    [
      'collect, the login lapsed',
      0,
      collect,
      new HttpError('unauthorised', '请先登录'),
      null,
      'icon-shoucang',
    ],
  ] as const)(
    'a failed call (%s) keeps the flag and says why',
    async (_case, flag, call, error, message, glyph) => {
      // Only the first call fails. The second press at the end meets the successful default, and
      // the count of two shows that a failure does not leave the button locked.
      call.mockRejectedValueOnce(error);
      renderWithDownloads(<BottomArea detailData={detailRecord({ is_collect: flag })} />);
      fireEvent.press(collectButton());
      await flush();
      expect(screen.getByTestId('collect-glyph', { includeHiddenElements: true })).toHaveTextContent(
        glyphMap[glyph],
      );
      // Comparing the whole call list also catches a second toast, which a check for one matching
      // call would let through.
      if (message) expect(toast.mock.calls).toEqual([[{ type: 'error', message }]]);
      else expect(toast).not.toHaveBeenCalled();
      // The button answers again.
      fireEvent.press(collectButton());
      await flush();
      expect(call).toHaveBeenCalledTimes(2);
    },
  );

  it('a second tap while the call is on its way sends nothing more', async () => {
    // Held open by hand so that the second press falls while the first call is unanswered. Once it
    // resolves, the next press must go to `cancelCollect`, which shows that the flag turned once
    // and not twice.
    const answer = deferred<unknown>();
    collect.mockReturnValueOnce(answer.promise);
    renderWithDownloads(<BottomArea detailData={detailRecord({ is_collect: 0 })} />);
    fireEvent.press(collectButton());
    fireEvent.press(collectButton());
    await act(async () => answer.resolve(null));
    await flush();
    expect(collect).toHaveBeenCalledTimes(1);
    fireEvent.press(collectButton());
    await flush();
    expect(uncollect).toHaveBeenCalledTimes(1);
  });

  it('a new record sets the flag from the server again', async () => {
    const view = renderWithDownloads(<BottomArea detailData={detailRecord({ is_collect: 0 })} />);
    fireEvent.press(collectButton());
    await flush();
    expect(screen.getByTestId('collect-glyph', { includeHiddenElements: true })).toHaveTextContent(
      glyphMap['icon-shoucang2'],
    );
    // The press has turned the local flag on, while the new record still says 0. The record must
    // win, even though its value is the same as that of the one before.
    view.rerender(<BottomArea detailData={detailRecord({ is_collect: 0 })} />);
    expect(screen.getByTestId('collect-glyph', { includeHiddenElements: true })).toHaveTextContent(
      glyphMap['icon-shoucang'],
    );
  });
});

describe("the lists' collected marks", () => {
  // A holder outside React: `Marks` writes the current ids into it on every render, so a test can
  // read the provider's state without drawing anything. It has to be rendered inside the provider.
  const marked: { ids: ReadonlySet<string> } = { ids: new Set() };
  function Marks() {
    marked.ids = useCollectedIds();
    return null;
  }

  it.each([
    // [case, flag before, in the account's list, the call's failure, marked after]
    ['a collect marks it', 0, false, undefined, true],
    ['an un-collect unmarks it', 1, true, undefined, false],
    ['a failed collect leaves it unmarked', 0, false, new HttpError('server', '服务器错误'), false],
    ['a failed un-collect leaves it marked', 1, true, new HttpError('server', '服务器错误'), true],
  ] as const)('%s', async (_case, flag, listed, failure, after) => {
    // Set before rendering, so the provider finds the account's list in place on its first render.
    Object.assign(mockUser, { token: 'token-a', myCollect: listed ? [{ object_id: 'a1b2c3' }] : [] });
    if (failure) (flag ? uncollect : collect).mockRejectedValueOnce(failure);
    renderWithDownloads(
      <CollectedMarksProvider>
        <BottomArea detailData={detailRecord({ is_collect: flag })} />
        <Marks />
      </CollectedMarksProvider>,
    );
    // Pins the starting state, so that the check after the press proves a change, or in the
    // failing rows that nothing changed.
    expect(marked.ids.has('a1b2c3')).toBe(listed);
    fireEvent.press(collectButton());
    await flush();
    expect(marked.ids.has('a1b2c3')).toBe(after);
  });
});

describe('logged out', () => {
  // Runs after the outer `beforeEach`, so it undoes the member login made there.
  beforeEach(() => signIn(undefined));

  it('"收藏" replaces the detail screen by the login home and asks nothing', async () => {
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    fireEvent.press(collectButton());
    await flush();
    expect(router.replace).toHaveBeenCalledWith('/login/home');
    expect(collect).not.toHaveBeenCalled();
  });

  it('"下载" pushes the login home and opens no dialog', async () => {
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    // The login home is pushed here, leaving the detail screen underneath, whereas collecting
    // while logged out replaces it.
    expect(router.push).toHaveBeenCalledWith('/login/home');
    expect(dialogTitle()).toBeNull();
  });
});

describe('the download dialog', () => {
  it('lists the formats in order; the chosen one goes to `down`', async () => {
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityLabel)).toEqual(['PNG', 'JPG', 'PSD']);
    // The first format is chosen from the start, so a download without touching the radios asks
    // for PNG.
    expect(radios[0]).toBeChecked();
    expect(radios[2]).not.toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: 'PSD' }));
    expect(screen.getByRole('radio', { name: 'PSD' })).toBeChecked();
    expect(radios[0]).not.toBeChecked();
    await pressMember();
    expect(downCall).toHaveBeenCalledWith({ category_id: 2, format: 'PSD', object_id: 'a1b2c3' });
    // The arguments are the address `down` gave, the record's title as file name, the format, a
    // progress callback, and the options for retrying and aborting.
    expect(fetchFile).toHaveBeenCalledWith(SIGNED, '海报', 'PSD', expect.any(Function), {
      onRetry: expect.any(Function),
      signal: expect.any(AbortSignal),
    });
  });

  it('the close glyph closes it', async () => {
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await advance(1000);
    expect(dialogTitle()).toBeNull();
  });
});

describe('the download sheet while it slides in', () => {
  // The second tap of a double tap on "下载" lands where the sheet is coming to rest.
  it.each([
    ['"会员下载"', () => screen.getByRole('button', { name: '会员下载，商用版权保障' })],
    ['the backdrop', sheetBackdrop],
  ])('takes no tap on %s until it has come to rest', async (_case, target) => {
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    fireEvent.press(screen.getByRole('button', { name: '下载' }));
    // No time has passed since the sheet was opened, so this tap meets it at the start of its
    // slide. The full second that follows would bring out a late download or closing.
    fireEvent.press(target());
    await flush();
    await advance(1000);
    expect(downCall).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    expect(dialogTitle()).not.toBeNull();

    // Once open, the same tap does what it says.
    fireEvent.press(target());
    await flush();
    await advance(1000);
    // The same tap has a different effect by target: on the backdrop it closes the sheet, on the
    // button it starts a single download.
    if (target === sheetBackdrop) expect(dialogTitle()).toBeNull();
    else expect(downCall).toHaveBeenCalledTimes(1);
  });

  it('takes no tap while it slides out either, and again when opened anew', async () => {
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    // Checked before any time passes: touches must be off from the moment closing starts. The
    // steps after it show that they come back on the next opening, where one press sends one
    // `down`.
    expect(screen.getByTestId('download-sheet')).toHaveProp('pointerEvents', 'none');
    await advance(1000);
    await openDialog();
    await pressMember();
    expect(downCall).toHaveBeenCalledTimes(1);
  });
});

describe('the action bar', () => {
  const initialWindow = Dimensions.get('window');
  afterEach(() => {
    act(() => Dimensions.set({ window: initialWindow, screen: Dimensions.get('screen') }));
  });

  it.each([
    [390, 844],
    [1024, 768],
    [844, 390],
  ])('spans a %i×%i window; 下载 takes what the collect button leaves', (width, height) => {
    act(() => Dimensions.set({ window: { ...initialWindow, width, height } }));
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    // Sizes follow the shorter side of the window. At 390×844 the unit is 390 / 375 = 1.04, making
    // the collect button 124.8 wide; turned to 844×390 it stays 1.04, and at 1024×768 it is 2.048,
    // making 245.76.
    const unit = Math.min(width, height) / 375;
    expect(screen.getByTestId('detail-action-bar')).toHaveStyle({
      left: 0,
      width,
      paddingHorizontal: 18 * unit,
    });
    expect(collectButton()).toHaveStyle({ width: 120 * unit });
    expect(screen.getByRole('button', { name: '下载' })).toHaveStyle({ flex: 1, marginLeft: 12 * unit });
  });
});

/**
 * In order: the test name, the step that brings about the failure, the expected alert or null for
 * none, the expected first argument of `console.log` or null for no check, and a record to use in
 * place of the default one.
 */
type FailureCase = [string, () => void, [string, string] | null, string | null, DetailRecord?];

const FAILURES: FailureCase[] = [
  [
    '`down` fails',
    () => {
      downCall.mockRejectedValueOnce(new HttpError('offline', '网络未连接'));
    },
    ['下载失败', '获取下载链接失败'],
    '获取下载链接失败:',
  ],
  [
    'the selected format is missing',
    () => undefined,
    ['下载失败', '获取下载链接失败'],
    '获取下载链接失败:',
    detailRecord({ down_info: [] }),
  ],
  [
    'the status refuses',
    () => {
      downCall.mockResolvedValueOnce({ status: 7, url: '' });
    },
    ['下载失败', '免费下载次数已用完'],
    null,
  ],
  [
    'the album permission is refused',
    () => {
      // A refusal is only logged, with no alert. `beforeEach` sets the answer back to true for the
      // next test.
      mockPermission.answer = false;
    },
    null,
    '用户拒绝了相册权限，无法下载到相册',
  ],
  ['the file fails (its own dialog)', () => fetchFile.mockResolvedValueOnce(false), null, null],
];

describe('a download', () => {
  it.each(FAILURES)(
    '%s: the overlay goes at once, the dialog stays',
    async (_case, arrange, alertArgs, logLine, record = detailRecord()) => {
      arrange();
      renderWithDownloads(<BottomArea detailData={record} />);
      await openDialog();
      await pressMember();
      if (alertArgs) expect(alert).toHaveBeenCalledWith(...alertArgs);
      else expect(alert).not.toHaveBeenCalled();
      if (logLine) expect(logSpy.mock.calls.map((call) => call[0])).toContain(logLine);
      expect(overlay()).toBeNull();
      expect(dialogTitle()).not.toBeNull();
      // The user record is fetched again after a successful download only, so none of these
      // endings may ask for it.
      expect(mockUser.getUserInfo).not.toHaveBeenCalled();
    },
  );

  it('shows its progress, then closes 1000 ms after success and fetches the user record again', async () => {
    const file = deferred<boolean>();
    let report: (fraction: number) => void = () => undefined;
    // Keeps the progress callback so the test can report fractions itself, and leaves the transfer
    // pending until `file` is resolved.
    fetchFile.mockImplementationOnce((_url, _name, _format, onProgress) => {
      report = onProgress!;
      return file.promise;
    });
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    await pressMember();
    // No figure until the first bytes are measured against the file's total.
    expect(overlay()).toHaveAccessibilityValue({ min: 0, max: 100 });
    expect(overlay()).not.toHaveAccessibilityValue({ now: 0 });
    act(() => report(0.42));
    expect(overlay()).toHaveAccessibilityValue({ now: 42 });

    await act(async () => file.resolve(true));
    await flush();
    expect(overlay()).toHaveAccessibilityValue({ now: 100 });
    // The user record is asked for as soon as the file is done, before the 1000 ms pause with the
    // full bar.
    expect(mockUser.getUserInfo).toHaveBeenCalledTimes(1);
    // 999 ms and then 1 ms pin the pause exactly: the overlay is still there at 999 and gone at
    // 1000. The dialog is looked at a second later, which leaves it time to slide out.
    await advance(999);
    expect(overlay()).not.toBeNull();
    await advance(1);
    expect(overlay()).toBeNull();
    await advance(1000);
    expect(dialogTitle()).toBeNull();
  });

  it('an empty title saves under "绘岚"; the points button asks the same `down`', async () => {
    signIn(demoUserRecords.pointsFuture as UserInfo);
    renderWithDownloads(<BottomArea detailData={detailRecord({ title: '' })} />);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '积分下载，8积分' }));
    await flush();
    expect(downCall).toHaveBeenCalledWith({ category_id: 2, format: 'PNG', object_id: 'a1b2c3' });
    expect(fetchFile.mock.calls[0][1]).toBe('绘岚');
  });

  it('two quick taps send one `down`', async () => {
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    const button = screen.getByRole('button', { name: '会员下载，商用版权保障' });
    // Nothing is awaited between the two presses, so no promise can settle in between; the second
    // must be stopped by something the first set synchronously.
    fireEvent.press(button);
    fireEvent.press(button);
    await flush();
    expect(downCall).toHaveBeenCalledTimes(1);
  });

  it('"重试" fetches the same address again, without a second `down`', async () => {
    fetchFile.mockResolvedValueOnce(false);
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    await pressMember();
    expect(overlay()).toBeNull();

    const retry = deferred<boolean>();
    fetchFile.mockReturnValueOnce(retry.promise);
    // Calls the retry option handed to the first transfer, since `downloadWithFormat` is a mock
    // and shows no failure dialog of its own.
    act(() => fetchFile.mock.calls[0][4]!.onRetry!());
    expect(overlay()).not.toBeNull();
    await act(async () => retry.resolve(true));
    await flush();
    expect(fetchFile).toHaveBeenCalledTimes(2);
    // Only address, name and format are compared; the arguments after them are a callback and
    // options. With `down` still at one call, a retry cannot ask the back end for a second
    // download.
    expect(fetchFile.mock.calls[1].slice(0, 3)).toEqual([SIGNED, '海报', 'PNG']);
    expect(downCall).toHaveBeenCalledTimes(1);
    expect(mockUser.getUserInfo).toHaveBeenCalledTimes(1);
  });

  it('goes on with its overlay after the detail screen has closed; another screen cannot start one meanwhile', async () => {
    const file = deferred<boolean>();
    fetchFile.mockReturnValueOnce(file.promise);
    const view = renderWithDownloads(<BottomArea key="first" detailData={detailRecord()} />);
    await openDialog();
    await pressMember();

    // A different `key` makes React unmount the first bar and mount a new one, as leaving one
    // detail screen for another would. The overlay has to outlive the component that started the
    // download.
    view.rerender(<BottomArea key="second" detailData={detailRecord({ uuid: 'other' })} />);
    await advance(500);
    expect(overlay()).not.toBeNull();
    await openDialog();
    await pressMember();
    // Still the first screen's call: while its file is pending, the press on the second screen
    // sends nothing.
    expect(downCall).toHaveBeenCalledTimes(1);

    await act(async () => file.resolve(true));
    await flush();
    await advance(1000);
    expect(overlay()).toBeNull();
  });
});

describe('without a membership', () => {
  beforeEach(() => signIn(nonMember));

  // For this account the points button's name also says that the source must be credited, unlike
  // the one used with the points account above.
  it.each(['积分下载，8积分，使用需要注明来源绘岚', '会员下载，商用版权保障'])(
    '"%s" opens the copy popup and asks nothing',
    async (name) => {
      renderWithDownloads(<BottomArea detailData={detailRecord()} />);
      await openDialog();
      fireEvent.press(screen.getByRole('button', { name }));
      await advance(500);
      expect(screen.getByText('权益不足，请前往PC端升级权益')).toBeTruthy();
      expect(screen.getByText('绘岚地址:' + DESKTOP_ADDRESS)).toBeTruthy();
      expect(downCall).not.toHaveBeenCalled();
    },
  );

  it('"复制网址" copies the desktop address, closes the popup, shows the notice 1.5 s; the dialog stays', async () => {
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '会员下载，商用版权保障' }));
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: '复制网址' }));
    await flush();
    expect(copy).toHaveBeenCalledWith(DESKTOP_ADDRESS);
    expect(screen.getByText('复制成功，请前往电脑端粘贴')).toBeTruthy();
    // The popup must be gone after 1000 ms while the notice remains; another 500 ms completes its
    // 1.5 s. The save dialog below outlasts both.
    await advance(1000);
    expect(screen.queryByText('权益不足，请前往PC端升级权益')).toBeNull();
    expect(screen.getByText('复制成功，请前往电脑端粘贴')).toBeTruthy();
    await advance(500);
    expect(screen.queryByText('复制成功，请前往电脑端粘贴')).toBeNull();
    expect(dialogTitle()).not.toBeNull();
  });

  it("the notice lies in the sheet's own layer, takes no touch, and is announced", async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '会员下载，商用版权保障' }));
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: '复制网址' }));
    await flush();
    await advance(500);

    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent(/^复制成功，请前往电脑端粘贴/);
    expect(announce).toHaveBeenCalledWith('复制成功，请前往电脑端粘贴');
    // No modal layer of its own, which would cover the sheet for touch and screen readers alike.
    expect(layerOf(notice)).toBe(layerOf(screen.getByTestId('download-sheet')));
    expect(screen.getByTestId('copy-notice-layer')).toHaveProp('pointerEvents', 'none');
    // The sheet below goes on answering, and its texts are still read.
    fireEvent.press(screen.getByRole('radio', { name: 'PSD' }));
    expect(screen.getByRole('radio', { name: 'PSD' })).toBeChecked();
    expect(screen.getByRole('header', { name: '设置保存格式' })).toBeTruthy();
    announce.mockRestore();
  });

  it('a second copy while the notice shows gives it its whole time again', async () => {
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    // Counted from the first copy, the second comes at 500 + 500 = 1000 ms. At 2400 the notice
    // must still show, although the first one's time ended at 1500, and at 2500 it goes.
    for (let i = 0; i < 2; i += 1) {
      fireEvent.press(screen.getByRole('button', { name: '会员下载，商用版权保障' }));
      await advance(500);
      fireEvent.press(screen.getByRole('button', { name: '复制网址' }));
      await flush();
      // Gives the first popup time to close, so the sheet's button can be pressed again.
      if (i === 0) await advance(500);
    }
    await advance(1400);
    expect(screen.getByText('复制成功，请前往电脑端粘贴')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('复制成功，请前往电脑端粘贴')).toBeNull();
  });

  it('a refused clipboard says so, with the address to type', async () => {
    // The clipboard reports refusal by resolving to false, not by rejecting; the address then goes
    // into an alert and no success notice may appear.
    copy.mockResolvedValueOnce(false);
    renderWithDownloads(<BottomArea detailData={detailRecord()} />);
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: '会员下载，商用版权保障' }));
    await advance(500);
    fireEvent.press(screen.getByRole('button', { name: '复制网址' }));
    await flush();
    expect(alert).toHaveBeenCalledWith('复制失败', '请手动输入网址：' + DESKTOP_ADDRESS);
    expect(screen.queryByText('复制成功，请前往电脑端粘贴')).toBeNull();
  });

  it('the address has no scheme', () => {
    expect(DESKTOP_ADDRESS).not.toMatch(/^[a-z]+:\/\//i);
    // An empty address would pass the check above, so its length is tested too.
    expect(DESKTOP_ADDRESS.length).toBeGreaterThan(0);
  });
});
