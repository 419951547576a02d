/*
 * Table-driven checks of the scheme filter: each row pairs an address with the expected answer and
 * runs as its own test, and no address is opened.
 */
import { describe, expect, it } from 'vitest';
import { isOpenableUrl } from './index.ts';

describe('isOpenableUrl', () => {
  it.each([
    ['https://wa.me/989121112222?text=salam', true],
    ['http://example.com', true],
    ['tel:09121112222', true],
    ['sms:09121112222?body=hi', true],
    ['mailto:support@example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%s: %s', (url, ok) => {
    // The mixed-case script row is refused like the lower-case one, and text that `URL` cannot
    // parse answers false instead of throwing.
    expect(isOpenableUrl(url)).toBe(ok);
  });

  it('opens a further scheme only when the caller names it', () => {
    // The address is the same in both checks, so the caller's list alone turns the answer; its
    // entry carries the colon, as `protocol` does.
    expect(isOpenableUrl('bazaar://details?id=app')).toBe(false);
    expect(isOpenableUrl('bazaar://details?id=app', ['bazaar:'])).toBe(true);
  });
});
