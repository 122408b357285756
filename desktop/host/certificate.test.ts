/*
 * Makes certificates with the encoder and hands them to Node's own X509Certificate parser, so the
 * DER is judged by an independent reader. The first suite builds one pair while its tests are
 * collected, and most of its tests only read that pair; cases that need other options make their
 * own. The clock is passed in as a constant, which lets the dates be compared exactly.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { makeSelfSignedCertificate, spkiSha256 } from './certificate.js';

const NOW = new Date('2026-03-01T12:00:00Z');

describe('makeSelfSignedCertificate', () => {
  const pair = makeSelfSignedCertificate({
    commonName: 'localhost',
    dnsNames: ['localhost'],
    ipAddresses: ['127.0.0.1'],
    now: NOW,
    days: 3650,
  });
  const cert = new crypto.X509Certificate(pair.certPem);
  const key = crypto.createPrivateKey(pair.keyPem);

  it('is a certificate Node reads back, signed by its own key', () => {
    expect(cert.subject).toBe('CN=localhost');
    expect(cert.issuer).toBe('CN=localhost');
    expect(cert.verify(cert.publicKey)).toBe(true);
    expect(cert.checkPrivateKey(key)).toBe(true);
    expect(cert.ca).toBe(false);
    // Node lists the extended key usages here, as OIDs; this one is TLS server authentication.
    expect(cert.keyUsage).toEqual(['1.3.6.1.5.5.7.3.1']);
  });

  it('names localhost and 127.0.0.1', () => {
    expect(cert.subjectAltName).toBe('DNS:localhost, IP Address:127.0.0.1');
    expect(cert.checkHost('localhost')).toBe('localhost');
    expect(cert.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(cert.checkHost('example.org')).toBeUndefined();
  });

  it('is valid from a day before until the days asked for', () => {
    // 2026 is no leap year, so a day before 1 March is 28 February. The 3650 days fall three short
    // of ten calendar years (leap days in 2028, 2032 and 2036), hence 27 February.
    expect(new Date(cert.validFrom).toISOString()).toBe('2026-02-28T12:00:00.000Z');
    expect(new Date(cert.validTo).toISOString()).toBe('2036-02-27T12:00:00.000Z');
  });

  it('writes dates from 2050 on as GeneralizedTime', () => {
    // 9000 days from March 2026 end in October 2050, just past the last year that UTCTime's two
    // digits can express.
    const late = makeSelfSignedCertificate({ commonName: 'x', dnsNames: ['x'], ipAddresses: [], now: NOW, days: 9000 });
    expect(new Date(new crypto.X509Certificate(late.certPem).validTo).getUTCFullYear()).toBe(2050);
  });

  it('makes a new key and serial each time', () => {
    const other = makeSelfSignedCertificate({ commonName: 'localhost', dnsNames: [], ipAddresses: [], now: NOW, days: 1 });
    const second = new crypto.X509Certificate(other.certPem);
    expect(second.serialNumber).not.toBe(cert.serialNumber);
    expect(spkiSha256(other.certPem)).not.toBe(spkiSha256(pair.certPem));
  });

  it('refuses an address that is not IPv4', () => {
    expect(() =>
      makeSelfSignedCertificate({ commonName: 'x', dnsNames: [], ipAddresses: ['::1'], now: NOW, days: 1 }),
    ).toThrow(/not an IPv4 address/);
  });
});

describe('spkiSha256', () => {
  it('is the base64 SHA-256 of the DER public key', () => {
    const pair = makeSelfSignedCertificate({ commonName: 'x', dnsNames: ['x'], ipAddresses: [], now: NOW, days: 1 });
    // Derived from the private key, so the expected hash does not pass through the certificate.
    const spki = crypto.createPublicKey(pair.keyPem).export({ type: 'spki', format: 'der' });
    expect(spkiSha256(pair.certPem)).toBe(crypto.createHash('sha256').update(spki).digest('base64'));
  });
});
