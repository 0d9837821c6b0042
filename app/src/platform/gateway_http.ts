import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { adapterSlot } from './adapter_slot';

/** How long a gateway's REST call may take. */
export const GATEWAY_TIMEOUT_MS = 30_000;

export interface GatewayReply {
  status: number;
  /** The parsed JSON body, or undefined when the body was not JSON. */
  data: unknown;
}

/**
 * The plain HTTPS client for the gateways' own REST calls (not the school server's client).
 * On a phone it is native HTTP: the gateways refuse calls from a browser page.
 */
export interface GatewayHttp {
  postJson(url: string, headers: Record<string, string>, body: unknown): Promise<GatewayReply>;
  /** A GET, for Razorpay's payments of an order. */
  getJson(url: string, headers: Record<string, string>): Promise<GatewayReply>;
  /** A form-encoded POST, for Cashfree's order status call. */
  postForm(url: string, headers: Record<string, string>, fields: Record<string, string>): Promise<GatewayReply>;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function absolute(url: string): string {
  return new URL(url, window.location.href).href;
}

export class BrowserGatewayHttp implements GatewayHttp {
  private async _send(url: string, init: RequestInit): Promise<GatewayReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), GATEWAY_TIMEOUT_MS);
    try {
      const response = await fetch(absolute(url), { ...init, signal: controller.signal, credentials: 'omit' });
      return { status: response.status, data: parsed(await response.text()) };
    } finally {
      clearTimeout(timer);
    }
  }

  postJson(url: string, headers: Record<string, string>, body: unknown): Promise<GatewayReply> {
    return this._send(url, { method: 'POST', headers, body: JSON.stringify(body) });
  }

  getJson(url: string, headers: Record<string, string>): Promise<GatewayReply> {
    return this._send(url, { method: 'GET', headers });
  }

  postForm(url: string, headers: Record<string, string>, fields: Record<string, string>): Promise<GatewayReply> {
    return this._send(url, { method: 'POST', headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
  }
}

function nativeReply(response: { status: number; data: unknown }): GatewayReply {
  return { status: response.status, data: typeof response.data === 'string' ? parsed(response.data) : response.data };
}

const NATIVE_TIMEOUTS = { connectTimeout: GATEWAY_TIMEOUT_MS, readTimeout: GATEWAY_TIMEOUT_MS };

export class NativeGatewayHttp implements GatewayHttp {
  async postJson(url: string, headers: Record<string, string>, body: unknown): Promise<GatewayReply> {
    return nativeReply(await CapacitorHttp.post({ url: absolute(url), headers, data: body, ...NATIVE_TIMEOUTS }));
  }

  async getJson(url: string, headers: Record<string, string>): Promise<GatewayReply> {
    return nativeReply(await CapacitorHttp.get({ url: absolute(url), headers, ...NATIVE_TIMEOUTS }));
  }

  async postForm(url: string, headers: Record<string, string>, fields: Record<string, string>): Promise<GatewayReply> {
    return nativeReply(
      await CapacitorHttp.post({ url: absolute(url), headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' }, data: new URLSearchParams(fields).toString(), ...NATIVE_TIMEOUTS }),
    );
  }
}

const slot = adapterSlot<GatewayHttp>(() => (Capacitor.isNativePlatform() ? new NativeGatewayHttp() : new BrowserGatewayHttp()));
export const gatewayHttp = slot.get;
export const setGatewayHttp = slot.set;
