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
}

function absolute(url: string): string {
  return new URL(url, window.location.href).href;
}

export class BrowserGatewayHttp implements GatewayHttp {
  async postJson(url: string, headers: Record<string, string>, body: unknown): Promise<GatewayReply> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), GATEWAY_TIMEOUT_MS);
    try {
      const response = await fetch(absolute(url), { method: 'POST', headers, body: JSON.stringify(body), signal: controller.signal, credentials: 'omit' });
      const text = await response.text();
      let data: unknown;
      try {
        data = JSON.parse(text) as unknown;
      } catch {
        data = undefined;
      }
      return { status: response.status, data };
    } finally {
      clearTimeout(timer);
    }
  }
}

export class NativeGatewayHttp implements GatewayHttp {
  async postJson(url: string, headers: Record<string, string>, body: unknown): Promise<GatewayReply> {
    const response = await CapacitorHttp.post({ url: absolute(url), headers, data: body, connectTimeout: GATEWAY_TIMEOUT_MS, readTimeout: GATEWAY_TIMEOUT_MS });
    let data: unknown = response.data;
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data) as unknown;
      } catch {
        data = undefined;
      }
    }
    return { status: response.status, data };
  }
}

const slot = adapterSlot<GatewayHttp>(() => (Capacitor.isNativePlatform() ? new NativeGatewayHttp() : new BrowserGatewayHttp()));
export const gatewayHttp = slot.get;
export const setGatewayHttp = slot.set;
