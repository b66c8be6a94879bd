/**
 * The carrier and WeChat simulators of the local demo: they hand out what the real SDKs would get
 * from the carrier and from WeChat (a phone token, an authorisation code), so anyone who reaches
 * them can log in as any number. They therefore answer only while the demo is on, and only to
 * clients on this machine unless remote ones are allowed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { issueSecret } from '../accounts';
import { newSecret } from '../auth';
import type { Ctx } from '../context';
import { badRequest, fail, Input, ok, PHONE_RE, sendJson } from '../http';

export interface SimulatorOptions {
  /** Off: the simulators' paths do not exist (404). */
  enabled: boolean;
  /** Answer clients of other machines too (a phone on the local network). */
  allowRemote: boolean;
  /** The number of the demo SIM card that the carrier simulator reports. */
  simPhone: string;
}

export const DEFAULT_DEMO_SIM = '13800000001';
export const REMOTE_REFUSED = '模拟器只接受本机的请求';

/** Whether an address is this machine's own (IPv4 127/8, IPv6 ::1, or IPv4 mapped into IPv6). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  return plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain);
}

/**
 * A request from this machine: its connection is a loopback one, and when a proxy on this machine
 * passed it on, every hop it names is a loopback one too.
 */
export function fromThisMachine(req: FastifyRequest): boolean {
  if (!isLoopback(req.socket.remoteAddress)) return false;
  const forwarded = req.headers['x-forwarded-for'];
  if (forwarded === undefined) return true;
  const hops = (Array.isArray(forwarded) ? forwarded.join(',') : forwarded).split(',');
  return hops.every((hop) => isLoopback(hop.trim()));
}

/** 138****0001: how the carrier shows a number before the person agrees to hand it over. */
export function maskedPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

export function registerSimulators(app: FastifyInstance, ctx: Ctx, opts: SimulatorOptions) {
  if (!opts.enabled) return;
  if (!PHONE_RE.test(opts.simPhone)) throw new Error(`演示 SIM 卡号码无效：${opts.simPhone}`);

  app.register(async (sim) => {
    if (!opts.allowRemote) {
      sim.addHook('onRequest', async (req, reply) => {
        if (fromThisMachine(req)) return;
        sendJson(reply, 403, fail(403, REMOTE_REFUSED));
        return reply;
      });
    }

    /** The SIM card in the demo "phone", as the carrier page shows it. */
    sim.get('/sim/carrier/sim', async () => ok({ maskedPhone: maskedPhone(opts.simPhone) }));

    /** A phone token for `phone`, or for the demo SIM card's number when none is given. */
    sim.post('/sim/carrier/token', async (req) => {
      const input = Input.of(req.body);
      const phone = input.has('phone') ? input.str('phone', { max: 20 }).trim() : opts.simPhone;
      if (!PHONE_RE.test(phone)) throw badRequest('请输入正确的手机号');
      return ok({ phoneToken: issueSecret(ctx, 'carrier', phone) });
    });

    sim.post('/sim/wechat/code', async (req) => {
      const input = Input.of(req.body);
      const openid = input.has('openid') ? input.str('openid', { max: 64 }).trim() : `wx-${newSecret(9)}`;
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(openid)) throw badRequest('openid 格式错误');
      return ok({ code: issueSecret(ctx, 'wechat', openid), openid });
    });
  });
}
