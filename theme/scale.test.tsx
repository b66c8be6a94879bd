/*
 * Checks that components resize while mounted when the window changes, not just when first
 * rendered. Each table row pairs an element with a way to find one node, a style key and the
 * length expected there. The shared test body renders the element, compares that style with the
 * scaler for the starting window, changes the window and compares again. The window is global
 * state, so it is put back after each case.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { WelcomeModal } from '@/components/agreement/WelcomeModal';
import { EmptyState } from '@/components/feedback/EmptyState';
import { FallbackScreen } from '@/components/FallbackScreen';
import { HLNDownloadProgressAdvanced } from '@/components/feedback/HLNDownloadProgressAdvanced';
import { HomeButton } from '@/components/navigation/HomeButton';
import { PendingScreen } from '@/components/PendingScreen';

import { scalerFor, type Scaler } from './scale';

// The agreement page over the dialog is not what is measured here.
jest.mock('@/components/agreement/HLNWebViewModal', () => ({ HLNWebViewModal: () => null }));

const noop = () => {};
const image = require('@/assets/images/my/empty.png');

/**
 * `length` takes the scaler as an argument, so one formula gives the expected value for both
 * windows.
 */
type Case = [
  name: string,
  element: () => ReactElement,
  find: () => ReturnType<typeof screen.getByTestId>,
  key: 'width' | 'minWidth' | 'height' | 'fontSize' | 'marginTop',
  length: (s: Scaler) => number,
];

const cases: Case[] = [
  [
    'EmptyState',
    () => <EmptyState text="暂无内容" btnText="浏览创意" />,
    () => screen.getByTestId('empty-state-button'),
    'height',
    (s) => s.verticalScale(36),
  ],
  ['HomeButton', () => <HomeButton />, () => screen.getByRole('button'), 'minWidth', (s) => s.scale(96)],
  [
    'HLNDownloadProgressAdvanced',
    () => <HLNDownloadProgressAdvanced visible progress={0.2} />,
    () => screen.getByTestId('download-spinner'),
    'width',
    (s) => s.scale(12),
  ],
  [
    'PendingScreen',
    () => <PendingScreen title="会员中心" />,
    () => screen.getByText('‹ 返回'),
    'width',
    (s) => s.scale(48),
  ],
  [
    'FallbackScreen',
    () => <FallbackScreen image={image} imageWidth={200} title="页面不见了" />,
    () => screen.getByText('给您造成不便敬请谅解'),
    'fontSize',
    (s) => s.moderateScale(13),
  ],
  [
    'the agreement dialog card',
    () => <WelcomeModal visible onClose={noop} onOk={noop} />,
    () => screen.getByTestId('welcome-modal'),
    'width',
    (s) => s.scale(300),
  ],
];

describe('sized components follow the window', () => {
  const before = Dimensions.get('window');
  // Inside `act` because a component that is still mounted re-renders on the change.
  afterEach(() => act(() => Dimensions.set({ window: before, screen: Dimensions.get('screen') })));

  it.each(cases)('%s', (_name, element, find, key, length) => {
    render(element());
    // Finds the node again at each call, so the second reading sees the re-rendered style;
    // flattening merges style arrays.
    const lengthNow = () => StyleSheet.flatten(find().props.style)[key];
    expect(lengthNow()).toBeCloseTo(length(scalerFor(before.width, before.height)));
    // Nothing calls `render` again: a style computed once at start would fail the next check. For
    // HomeButton, 96 must become 360 / 375 × 96 = 92.16.
    act(() => Dimensions.set({ window: { ...before, width: 360, height: 700 } }));
    expect(lengthNow()).toBeCloseTo(length(scalerFor(360, 700)));
  });
});
