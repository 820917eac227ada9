/*
 * Feeds readConfig small environment objects and checks the proxies, CORS origins and operator
 * particulars it derives; process.env is not consulted, since each call passes its own object.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from './config.js';

describe('TRUST_PROXY', () => {
  // A bare number is a hop count, and 0 hops becomes false through `|| false`; other text is split
  // at commas and trimmed.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.1, 10.1.0.0/16', ['10.0.0.1', '10.1.0.0/16']],
    ['loopback,::1', ['loopback', '::1']],
  ])('%j is read as %j', (value, expected) => {
    expect(readConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it.each(['proxy.example.com', '10.0.0.1/x', 'true'])(
    'refuses %j with a clear message',
    (value) => {
      expect(() => readConfig({ TRUST_PROXY: value })).toThrow(ConfigError);
      expect(() => readConfig({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY/);
    },
  );
});

describe('CORS_ORIGINS', () => {
  it.each([
    [undefined, []],
    [' , ', []],
    [
      'https://shell.example.com, http://localhost:4200',
      ['https://shell.example.com', 'http://localhost:4200'],
    ],
    // Written as the Origin header reads, since that header is compared as text.
    ['HTTPS://Shell.Example.com:443', ['https://shell.example.com']],
    ['CAPACITOR://localhost,app://Tessaro', ['capacitor://localhost', 'app://Tessaro']],
  ])('%j is read as %j', (value, expected) => {
    expect(readConfig({ CORS_ORIGINS: value }).corsOrigins).toEqual(expected);
  });

  // The entry with a trailing slash parses as a URL and is refused only by the pattern; the
  // `user:pw@` entry passes that pattern and is caught by the user name check.
  it.each([
    '*',
    'shell.example.com',
    'https://shell.example.com/',
    'https://shell.example.com/app',
    'https://user:pw@shell.example.com',
    'null',
  ])('refuses %j with a clear message', (value) => {
    expect(() => readConfig({ CORS_ORIGINS: value })).toThrow(ConfigError);
    expect(() => readConfig({ CORS_ORIGINS: value })).toThrow(/CORS_ORIGINS.*got "/);
  });
});

describe('the operator', () => {
  it('takes each particular from its variable, the example value for the others', () => {
    const config = readConfig({
      OPERATOR_COMPANY_NAME: ' Nordlicht Software GmbH ',
      OPERATOR_VAT_ID: 'DE123456789',
      OPERATOR_FAX: '',
    });
    expect(config.operator).toMatchObject({
      company_name: 'Nordlicht Software GmbH',
      vat_id: 'DE123456789',
      fax: '+49 000 0000001',
      city: 'Musterstadt',
    });
    // The company name alone decides this flag, so a fax and city still filled from the examples
    // do not set it.
    expect(config.operatorIsExample).toBe(false);
    expect(readConfig({}).operatorIsExample).toBe(true);
  });
});
