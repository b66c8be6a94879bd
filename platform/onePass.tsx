/**
 * Android side: a bridge to the carrier SDK's React Native module, registered by the builds that
 * ship it under the name `RNAliOnepass` (methods `init`, `prefetch`, `setUIConfig`, `onePass`,
 * `hideLoginLoading`, `quitLoginPage`; events `onTokenSuccess`, `onTokenFailed`). A build without
 * it is "not available": the set-up and the carrier page fail, so the login screens open instead.
 */
import { NativeEventEmitter, NativeModules } from 'react-native';

import {
  ONE_PASS_UNAVAILABLE,
  toOnePassEvent,
  type OnePassListener,
  type OnePassModule,
  type OnePassPageConfig,
} from './onePass.types';

export const NATIVE_MODULE_NAME = 'RNAliOnepass';

type NativeOnePass = {
  init(secret: string): Promise<unknown>;
  prefetch(): Promise<unknown>;
  setUIConfig(config: OnePassPageConfig): unknown;
  onePass(): Promise<unknown>;
  hideLoginLoading(): Promise<unknown>;
  quitLoginPage(): Promise<unknown>;
};

// Looked up on each call: the module is either in the build or not, and tests lay one in.
function nativeModule(): NativeOnePass | undefined {
  const found = (NativeModules as Record<string, unknown>)[NATIVE_MODULE_NAME];
  return found && typeof found === 'object' ? (found as NativeOnePass) : undefined;
}

function required(): NativeOnePass {
  const sdk = nativeModule();
  if (!sdk) throw new Error(ONE_PASS_UNAVAILABLE);
  return sdk;
}

/** The native module's rejections carry the SDK's text; a rejection without one gets ours. */
function asError(error: unknown): Error {
  return error instanceof Error && error.message !== '' ? error : new Error(ONE_PASS_UNAVAILABLE);
}

export async function setUp(secret: string): Promise<void> {
  const sdk = required();
  try {
    await sdk.init(secret);
    await sdk.prefetch();
  } catch (error) {
    throw asError(error);
  }
}

export function setUIConfig(config: OnePassPageConfig): void {
  nativeModule()?.setUIConfig(config);
}

export async function openLoginPage(): Promise<{ msg: string }> {
  const sdk = required();
  let answer: unknown;
  try {
    answer = await sdk.onePass();
  } catch (error) {
    throw asError(error);
  }
  return { msg: toOnePassEvent(answer).msg };
}

export function closeLoginPage(): void {
  const sdk = nativeModule();
  if (!sdk) return;
  // Neither is awaited: the page goes whether or not the SDK reports back.
  sdk.hideLoginLoading().catch(() => undefined);
  sdk.quitLoginPage().catch(() => undefined);
}

let emitter: NativeEventEmitter | undefined;

function listen(eventName: 'onTokenSuccess' | 'onTokenFailed', listener: OnePassListener): () => void {
  const sdk = nativeModule();
  if (!sdk) return () => undefined;
  emitter ??= new NativeEventEmitter(sdk as never);
  const subscription = emitter.addListener(eventName, (raw: unknown) => listener(toOnePassEvent(raw)));
  return () => subscription.remove();
}

export function onTokenSuccess(listener: OnePassListener): () => void {
  return listen('onTokenSuccess', listener);
}

export function onTokenFailed(listener: OnePassListener): () => void {
  return listen('onTokenFailed', listener);
}

/** The SDK draws its own page on Android; nothing to mount. */
export function OnePassHost(): null {
  return null;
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
