/**
 * Browser side. A browser has no WeChat SDK: in the local demo a simulated WeChat takes its place
 * (an authorisation page whose codes come from the local back end); otherwise this side behaves
 * as if WeChat were not installed and the screens meet that themselves.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

import { DEMO_MODE, LOCAL_BACKEND_ORIGIN } from '@/env';

import { WeChatAuthPage } from './wechat.simulator';
import {
  WECHAT_DENIED,
  WECHAT_MISSING,
  WECHAT_SIM_FAILED,
  type WeChatAuthResult,
  type WeChatAuthScope,
  type WeChatModule,
} from './wechat.types';

type Pending = {
  scope: WeChatAuthScope;
  resolve: (result: WeChatAuthResult) => void;
  reject: (error: Error) => void;
};

let pending: Pending | null = null;
const listeners = new Set<() => void>();
let mountedHosts = 0;
let ownHost = false;

function setPending(next: Pending | null) {
  pending = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const current = () => pending;

export async function registerApp(appId: string): Promise<boolean> {
  return DEMO_MODE;
}

export async function isWeChatInstalled(): Promise<boolean> {
  return DEMO_MODE;
}

export function sendAuthRequest(scope: WeChatAuthScope): Promise<WeChatAuthResult> {
  if (!DEMO_MODE) return Promise.reject(new Error(WECHAT_MISSING));
  // WeChat shows one request at a time; an earlier one left open counts as refused.
  pending?.reject(new Error(WECHAT_DENIED));
  mountOwnHost();
  return new Promise((resolve, reject) => setPending({ scope, resolve, reject }));
}

/** Asks the local back end's WeChat simulator for a code of this account (a new one without openid). */
export async function simulatedCode(openid: string | undefined): Promise<string> {
  const response = await fetch(LOCAL_BACKEND_ORIGIN + '/sim/wechat/code', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(openid ? { openid } : {}),
  });
  const body = (await response.json()) as { code?: number; data?: { code?: unknown } };
  if (body.code !== 200 || typeof body.data?.code !== 'string') throw new Error(WECHAT_SIM_FAILED);
  return body.data.code;
}

/** Draws the simulated WeChat's page while a request waits for the person's answer. */
export function WeChatAuthHost() {
  const request = useSyncExternalStore(subscribe, current, current);
  useEffect(() => {
    mountedHosts += 1;
    return () => {
      mountedHosts -= 1;
    };
  }, []);
  if (!request) return null;

  const finish = (outcome: { code: string } | { error: string }) => {
    if (pending !== request) return;
    setPending(null);
    if ('code' in outcome) request.resolve({ data: { code: outcome.code } });
    else request.reject(new Error(outcome.error));
  };

  return (
    <WeChatAuthPage
      onAllow={async (openid) => {
        try {
          finish({ code: await simulatedCode(openid) });
        } catch {
          finish({ error: WECHAT_SIM_FAILED });
        }
      }}
      onDeny={() => finish({ error: WECHAT_DENIED })}
    />
  );
}

/**
 * WeChat draws over whatever app asked it, so the simulated page needs no place in the app's
 * tree: unless a host is already mounted, one gets a root of its own in the page.
 */
function mountOwnHost() {
  if (ownHost || mountedHosts > 0 || typeof document === 'undefined') return;
  ownHost = true;
  const element = document.createElement('div');
  document.body.appendChild(element);
  // Loaded only here, so the app's tree and the tests never load react-dom's client for it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createRoot } = require('react-dom/client') as {
    createRoot: (container: Element) => { render: (node: ReactNode) => void };
  };
  createRoot(element).render(<WeChatAuthHost />);
}

// Both sides are held to the one interface: dropping or changing a member fails the type check.
({ registerApp, isWeChatInstalled, sendAuthRequest }) satisfies WeChatModule;
