/*
 * Checks that a refusal reaches the client in Marathi when its Accept-Language asks for it. The
 * header parser is tested alone, the table of fixed texts is compared with sentences scraped from
 * the service's own source, and whole requests are sent to a service started for each test. The
 * scraping runs while the tests are being collected, because it.each needs its rows by then. A new
 * refusal written in one of the recognised shapes therefore gets its own test without being listed
 * here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { englishLeftIn } from './marathi_check';
import { fixedMarathi, prefersMarathi } from './messages';
import { seedMemberPhone } from './seed';
import { startTestService, type TestService } from './test_support';

const inMarathi = { 'Accept-Language': 'mr' };

describe('prefersMarathi', () => {
  // Only Marathi and English are weighed against each other. Hindi in 'hi, mr;q=0.7' is ignored,
  // so Marathi wins with 0.7 against 0, while 'mr;q=abc' has no usable weight and leaves 0 against
  // 0, which is English.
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
    // Both sign-ins send the same body, so the header is the one difference between them and the
    // error code and status can be compared directly.
    const english = await test.call('POST', '/auth/login', { body });
    const marathi = await test.call('POST', '/auth/login', {
      body,
      headers: { 'Accept-Language': 'mr, en;q=0.5' },
    });
    expect(english.json.message).toBe('The mobile number or password is incorrect.');
    expect(marathi.json.message).toBe('मोबाइल नंबर किंवा पासवर्ड चुकीचा आहे.');
    expect(marathi.json.error).toBe(english.json.error);
    expect(marathi.status).toBe(english.status);

    // A path without a route is answered through the translated texts too, not just the refusals
    // of real endpoints.
    const missing = await test.call('GET', '/nothing-here', { headers: { 'Accept-Language': 'mr' } });
    expect(missing.json.message).toBe('या पत्त्यावर काहीही नाही.');
  });
});

describe('the fixed texts', () => {
  // Each sentence the service's code refuses with: after a code ('INVALID_OTP', 'Sentence.'), as the
  // first argument of a refusal helper, or as a refusal table's text.
  const sentencePatterns = [
    /'[A-Z_]+',\s*(['"])((?:(?!\1).)+[.?])\1/g,
    /\b(?:badRequest|notFound|forbidden|conflict|messageFor)\(\s*(['"])((?:(?!\1).)+[.?])\1/g,
    /\(\) => (['"])((?:(?!\1).)+[.?])\1/g,
    /\? (['"])((?:(?!\1).)+[.?])\1\s*: (['"])/g,
  ];
  // Reads just these two folders, without going deeper. Test files are left out, since a sentence
  // quoted in a test is not one the service sends.
  const sources = ['.', 'schemas'].flatMap((dir) =>
    readdirSync(join(import.meta.dirname, dir))
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map((name) => readFileSync(join(import.meta.dirname, dir, name), 'utf8')),
  );
  // Group 1 is the opening quote and group 2 the sentence. The Set drops repeats, and the filter
  // keeps texts that start with a capital or a double quote, contain a space and have no equals
  // sign.
  const sentences = [
    ...new Set(
      sources.flatMap((source) =>
        sentencePatterns.flatMap((pattern) => [...source.matchAll(pattern)].map((match) => match[2]!)),
      ),
    ),
  ].filter((text) => /^["A-Z][^=]* [^=]*$/.test(text));

  // Guards the patterns themselves: if they stopped matching, the next test would have fewer rows
  // or none and still pass. The storage sentence also proves that an apostrophe inside double
  // quotes does not cut a match short.
  it('are found in the code', () => {
    expect(sentences).toContain('The OTP is incorrect.');
    expect(sentences).toContain(
      "The server's storage is full, so nothing was saved. Please try again later.",
    );
    expect(sentences).toContain('No such Interest.');
  });

  // The key has to equal the English character for character, full stop included, because said()
  // looks it up by the exact text.
  it.each(sentences)('%s has a Marathi text', (sentence) => {
    expect(Object.hasOwn(fixedMarathi, sentence)).toBe(true);
  });

  it.each(Object.entries(fixedMarathi))('%s reads Marathi', (_english, marathi) => {
    expect(englishLeftIn(marathi)).toEqual([]);
  });
});

describe('refusals earned by what was done before, in Marathi', () => {
  const member = async (test: TestService) => test.registerMember({ membership: true });
  // Each row brings the service into the state that earns the refusal, then returns the answer to
  // one last request, the one that asks for Marathi.
  it.each<
    [string, (test: TestService) => Promise<{ status: number; json: Record<string, unknown> }>, string]
  >([
    [
      'a number locked after failed sign-ins',
      async (test) => {
        const body = { phone: seedMemberPhone, password: 'not the password' };
        // Ten failures in sequence lock the number, so the eleventh request gets the lock text.
        // Its figure of 15 minutes keeps it out of fixedMarathi.
        for (let attempt = 0; attempt < 10; attempt++) await test.call('POST', '/auth/login', { body });
        return test.call('POST', '/auth/login', { body, headers: inMarathi });
      },
      'या नंबरने बऱ्याच वेळा लॉग इन होऊ शकले नाही. कृपया 15 मिनिटांनी पुन्हा प्रयत्न करा किंवा पासवर्ड बदला.',
    ],
    [
      'a registration of a registered number',
      (test) =>
        test.call('POST', '/auth/register', {
          body: { firstName: 'Asha', lastName: 'Kale', phone: seedMemberPhone, password: 'password1' },
          headers: inMarathi,
        }),
      'हा मोबाइल नंबर आधीच नोंदलेला आहे. त्याऐवजी लॉग इन करा.',
    ],
    [
      'a second Interest to the same member',
      async (test) => {
        const token = await test.signIn();
        await test.call('POST', '/connections/28', { token });
        await test.call('POST', '/connections/28', { token });
        // The expected text is for an Interest that came the other way: member 26 has already sent
        // one, which the starting data must hold, as no request in this row creates it.
        return test.call('POST', '/connections/26', { token, headers: inMarathi });
      },
      'या सदस्याने तुम्हाला आधीच Interest पाठवले आहे. Interest टॅबवर त्याला उत्तर द्या.',
    ],
    [
      'a second claim of the free membership',
      async (test) => {
        const { token } = await member(test);
        return test.call('POST', '/membership/free-offer/claim', { token, headers: inMarathi });
      },
      'तुम्ही मोफत सदस्यत्व आधीच घेतले आहे.',
    ],
  ])('%s', async (_name, request, message) => {
    // A new service for each row keeps a locked number or a sent Interest from leaking into the
    // next one.
    const test = await startTestService();
    const answer = await request(test);
    expect(answer.json.message).toBe(message);
  });

  it('a reminder asked for too early says why in Marathi, and in English without the header', async () => {
    const test = await startTestService();
    const token = await test.signIn();
    await test.call('POST', '/connections/28', { token });
    // The first request sent the Interest, so this one counts as a reminder and comes too early.
    // Being refused does not change that, so the same request can be repeated for the English
    // text.
    const marathi = await test.call('POST', '/connections/28', { token, headers: inMarathi });
    const english = await test.call('POST', '/connections/28', { token });
    expect(marathi.json.message).toBe('आधीच्या सूचनेनंतर सात दिवसांनी आठवण पाठवता येते.');
    expect(english.json.message).toBe('A reminder becomes available seven days after the last notification.');
  });
});
