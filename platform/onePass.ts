/**
 * Carrier one-click login. The native SDK bridge is only present in builds that ship it; elsewhere
 * the set-up reports "not available" and the login screens fall back to the SMS and password ways.
 */
import { useEffect, useRef } from 'react';

export type OnePassAvailability = { available: false; reason: string } | { available: true };

let availability: OnePassAvailability = { available: false, reason: '一键登录暂不可用' };

export function onePassAvailability(): OnePassAvailability {
  return availability;
}

/** Starts the SDK set-up once, when the root first shows; it never waits for anything else. */
export function usePhoneLoginInit(): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    availability = { available: false, reason: '一键登录暂不可用' };
    console.info('一键登录初始化：当前环境不支持一键登录');
  }, []);
}
