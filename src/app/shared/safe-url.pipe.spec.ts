/*
 * Puts each link through both the check and the pipe, so that the two cannot drift apart: whatever
 * the check refuses must come out of the pipe as null.
 */
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { SafeUrlPipe, isTrustedLink } from './safe-url.pipe';

describe('the link pipe', () => {
  it.each([
    ['sms:041123456', true],
    ['tel:+386*12#', true],
    ['mailto:kos@dimnikar.si', true],
    ['sms:041-123', false],
    ['sms:041123456?body=x', false],
    ['javascript:alert(1)', false],
    ['tel:', false],
    ['https://example.com', false],
    ['mailto:a@b.si?cc=x', false],
  ])('the pipe trusts %s: %s', (link, trusted) => {
    expect(isTrustedLink(link)).toBe(trusted);
    const pipe = new SafeUrlPipe(TestBed.inject(DomSanitizer));
    // Only null or not null is compared, since an accepted link comes back wrapped by the
    // sanitizer, not as the plain string.
    expect(pipe.transform(link) === null).toBe(!trusted);
  });
});
