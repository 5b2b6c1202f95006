import { normalizePhone } from './phone';

export type TokenCheck = { readonly ok: true; readonly phone: string } | { readonly ok: false };

export interface ProviderClient {
  /** Asks the provider whether a widget access token is genuine and which number it proved. */
  verifyAccessToken(accessToken: string): Promise<TokenCheck>;
}

export function providerBaseUrl(host: string): string {
  const trimmed = host.trim().replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

export function createProviderClient(host: string, authKey: string, timeoutMs = 15_000): ProviderClient {
  const url = `${providerBaseUrl(host)}/api/v5/widget/verifyAccessToken`;
  return {
    async verifyAccessToken(accessToken) {
      try {
        const response = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ authkey: authKey, 'access-token': accessToken }),
          redirect: 'error',
          signal: AbortSignal.timeout(timeoutMs),
        });
        if (!response.ok) return { ok: false };
        const answer = (await response.json()) as Record<string, unknown> | null;
        if (answer === null || typeof answer !== 'object') return { ok: false };
        if (String(answer.type ?? '').toLowerCase() !== 'success') return { ok: false };
        // The provider names the number it verified; a token for another number proves nothing here.
        const phone = normalizePhone(String(answer.message ?? ''));
        return phone === null ? { ok: false } : { ok: true, phone };
      } catch {
        return { ok: false };
      }
    },
  };
}
