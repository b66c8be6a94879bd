/**
 * Browser side. A browser has no carrier SDK: in the local demo (`DEMO_MODE`) the carrier
 * simulator stands in for it; otherwise one-click login is "not available", the set-up and the
 * carrier page fail, and the login screens open instead.
 */
import { DEMO_MODE } from '@/env';

import * as simulator from './onePass.simulator.web';
import {
  ONE_PASS_UNAVAILABLE,
  type OnePassListener,
  type OnePassModule,
  type OnePassPageConfig,
} from './onePass.types';

const unavailable = () => Promise.reject(new Error(ONE_PASS_UNAVAILABLE));

export function setUp(secret: string): Promise<void> {
  return DEMO_MODE ? simulator.setUp(secret) : unavailable();
}

export function setUIConfig(config: OnePassPageConfig): void {
  if (DEMO_MODE) simulator.setUIConfig(config);
}

export function openLoginPage(): Promise<{ msg: string }> {
  return DEMO_MODE ? simulator.openLoginPage() : unavailable();
}

export function closeLoginPage(): void {
  if (DEMO_MODE) simulator.closeLoginPage();
}

/** Without the simulator no event ever comes. */
export function onTokenSuccess(listener: OnePassListener): () => void {
  return DEMO_MODE ? simulator.onTokenSuccess(listener) : () => undefined;
}

export function onTokenFailed(listener: OnePassListener): () => void {
  return DEMO_MODE ? simulator.onTokenFailed(listener) : () => undefined;
}

export function OnePassHost() {
  return DEMO_MODE ? <simulator.CarrierSimulatorHost /> : null;
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({
  setUp,
  setUIConfig,
  openLoginPage,
  closeLoginPage,
  onTokenSuccess,
  onTokenFailed,
  OnePassHost,
}) satisfies OnePassModule;
