import { describe, expect, it } from 'vitest';
import { prefersMarathi } from './messages';
import { seedMemberPhone } from './seed';
import { startTestService } from './test_support';

describe('prefersMarathi', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['mr', true],
    ['mr-IN, en;q=0.5', true],
    ['en-US,en;q=0.9,mr;q=0.8', false],
    ['hi, mr;q=0.7', true],
    ['mr;q=0.4, en;q=0.6', false],
    ['mr;q=abc', false],
  ])('%j: %s', (header, expected) => {
    expect(prefersMarathi(header)).toBe(expected);
  });
});

describe('refusals in the asked language', () => {
  it('answers a listed refusal in Marathi when asked, and in English otherwise; the code never changes', async () => {
    const test = await startTestService();
    const body = { phone: seedMemberPhone, password: 'not the password' };
    const english = await test.call('POST', '/auth/login', { body });
    const marathi = await test.call('POST', '/auth/login', {
      body,
      headers: { 'Accept-Language': 'mr, en;q=0.5' },
    });
    expect(english.json.message).toBe('The mobile number or password is incorrect.');
    expect(marathi.json.message).toBe('मोबाइल नंबर किंवा पासवर्ड चुकीचा आहे.');
    expect(marathi.json.error).toBe(english.json.error);
    expect(marathi.status).toBe(english.status);

    const missing = await test.call('GET', '/nothing-here', { headers: { 'Accept-Language': 'mr' } });
    expect(missing.json.message).toBe('या पत्त्यावर काहीही नाही.');
  });
});
