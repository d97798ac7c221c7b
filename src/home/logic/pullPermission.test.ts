/*
 * Feeds a PullPermission scroll offsets, page reports and resets, and checks that a pull is
 * allowed only while both the native offset and the page agree. A subscriber records the combined
 * answer at each notification.
 */
import { PullPermission } from './pullPermission';

describe('the pull permission', () => {
  test.each([
    ['the web view is scrolled down', (p: PullPermission) => p.onNativeScroll(false)],
    ['the page reported that a pull may not start', (p: PullPermission) => p.onPageReport({ allowed: false })],
  ])('a new web view may be pulled again after %s', (_case, block) => {
    const permission = new PullPermission();
    const seen: boolean[] = [];
    permission.subscribe(() => seen.push(permission.allowsPull()));
    block(permission);
    expect(permission.allowsPull()).toBe(false);
    permission.reset();
    expect(permission.allowsPull()).toBe(true);
    // Exactly two notifications: block turns the combined answer false and reset turns it true
    // again, and listeners run only when that answer changes.
    expect(seen).toEqual([false, true]);
  });

  test('needs both the native offset at the top and the page\'s consent', () => {
    const permission = new PullPermission();
    permission.onPageReport({ allowed: false });
    permission.onNativeScroll(true);
    expect(permission.allowsPull()).toBe(false);
    permission.onPageReport({ allowed: true });
    permission.onNativeScroll(false);
    expect(permission.allowsPull()).toBe(false);
    permission.onNativeScroll(true);
    expect(permission.allowsPull()).toBe(true);
  });
});
