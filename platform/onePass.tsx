/**
 * Android side. The carrier SDK's native module ships only in builds that include it; this build
 * has none, so one-click login is "not available": the set-up and the carrier page fail, and the
 * login screens open instead.
 */
import { useEffect } from 'react';

import { ONE_CLICK_SECRET } from '@/settings';

import {
  ONE_PASS_UNAVAILABLE,
  type OnePassAvailability,
  type OnePassListener,
  type OnePassModule,
  type OnePassPageConfig,
} from './onePass.types';

export function onePassAvailability(): OnePassAvailability {
  return { available: false, reason: ONE_PASS_UNAVAILABLE };
}

export async function setUp(secret: string): Promise<void> {
  throw new Error(ONE_PASS_UNAVAILABLE);
}

let setUpStarted = false;

export function usePhoneLoginInit(): void {
  useEffect(() => {
    if (setUpStarted) return;
    setUpStarted = true;
    // A failed set-up changes nothing: the carrier page then fails to open and the login screens open.
    setUp(ONE_CLICK_SECRET).catch(() => undefined);
  }, []);
}

export function setUIConfig(config: OnePassPageConfig): void {}

export async function openLoginPage(): Promise<{ msg: string }> {
  throw new Error(ONE_PASS_UNAVAILABLE);
}

export function closeLoginPage(): void {}

/** Without the SDK no event ever comes. */
export function onTokenSuccess(listener: OnePassListener): () => void {
  return () => undefined;
}

export function onTokenFailed(listener: OnePassListener): () => void {
  return () => undefined;
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({
  onePassAvailability,
  setUp,
  usePhoneLoginInit,
  setUIConfig,
  openLoginPage,
  closeLoginPage,
  onTokenSuccess,
  onTokenFailed,
}) satisfies OnePassModule;
