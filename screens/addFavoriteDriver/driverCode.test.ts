/*
 * Pins down how a typed code is grouped for display and how a code is read out of scanned text.
 * Both are pure functions, so each table row is an input and its expected result.
 */
import { codeFromScan, displayCode } from './driverCode';

describe('displayCode', () => {
  // Hyphens are rebuilt from the digits alone, so '1234-' shows as '1234' and the hyphen returns
  // only with a fifth digit.
  it.each([
    ['', ''],
    ['1234', '1234'],
    ['12345', '1234-5'],
    ['123456', '1234-56'],
    ['1234567', '1234-56-7'],
    ['1234567890', '1234-56-7890'],
    ['1234-56-7890', '1234-56-7890'],
    ['1234 56 7890', '1234-56-7890'],
    ['12 34-5678 90', '1234-56-7890'],
    ['1-2-3-4-5-6-7-8-9-0', '1234-56-7890'],
    ['12 a 3', '123'],
    ['1234-', '1234'],
    ['1234-56-78901', '1234-56-7890'],
    ['abc', ''],
  ])('%j shows as %j', (typed, shown) => {
    expect(displayCode(typed)).toBe(shown);
  });
});

describe('codeFromScan', () => {
  const domain = 'https://corvela.app';

  // Several refused links carry an extra digit on purpose. With '?id=7' the text holds eleven
  // digits, so the fallback that accepts exactly ten cannot hide a failed link match.
  it.each([
    ['corvela.app/driver/search/1234567890', '1234567890'],
    ['https://corvela.app/driver/search/1234567890', '1234567890'],
    ['http://www.corvela.app/driver/search/1234567890', '1234567890'],
    ['  https://corvela.app/driver/search/1234567890  ', '1234567890'],
    ['https://corvela.app/driver/search/1234567890?ref=qr&v=2', '1234567890'],
    ['https://corvela.app/driver/search/123456789012', '1234567890'],
    ['Scan me: https://corvela.app/driver/search/1234567890 (Luis, 2021)', '1234567890'],
    ['1234567890', '1234567890'],
    ['1234-56-7890', '1234567890'],
    ['code:1234 56 7890!', '1234567890'],
    // A link that is not the service's: only the digit count can make it a code.
    ['https://evil.example/driver/search/1234567890', '1234567890'],
    ['https://evil2corvela.app/driver/search/1234567890', null],
    ['https://corvela.app.evil9.example/driver/search/1234567890', null],
    ['https://CORVELA.APP/driver/search/1234567890?id=7', null],
    ['https://corvela.app/Driver/Search/1234567890?id=7', null],
    ['https://corvela.app/driver/search/12345678?v=1', null],
    ['hello', null],
    ['', null],
    ['12345678', null],
    ['123456789012', null],
  ])('%j reads as %j', (scanned, code) => {
    expect(codeFromScan(scanned, domain)).toBe(code);
  });

  // The '42' in the first link rules out the fallback, so only the link match can give the code.
  // With port 9999 the link does not match, and the text holds 6 + 4 + 10 = 20 digits, hence null.
  it('matches the configured domain with its port and without its scheme', () => {
    expect(
      codeFromScan('http://127.0.0.1:8081/driver/search/1234567890?n=42', 'http://127.0.0.1:8081'),
    ).toBe('1234567890');
    expect(
      codeFromScan('http://127.0.0.1:9999/driver/search/1234567890', 'http://127.0.0.1:8081'),
    ).toBeNull();
  });
});
