/*
 * Checks the shared instance and the exact overlay requests it sends, against a fresh fake host
 * installed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installHost } from '../platform/host';
import { FakeHost } from '../platform/testing/fake_host';
import { DeviceUtil } from './device_util';

describe('DeviceUtil', () => {
  let fake: FakeHost;
  beforeEach(() => {
    fake = new FakeHost();
    installHost(fake);
  });

  it('is one instance for the whole app', () => {
    expect(DeviceUtil.instance).toBe(DeviceUtil.instance);
  });

  it.each([
    ['enterFullScreen', [[]]],
    ['exitFullScreen', [['top'], ['top', 'bottom']]],
  ] as const)('%s sends exactly these overlay requests, in order', (operation, expected) => {
    // Leaving full screen must send two requests, first the top bar alone and then both, so the
    // whole list is compared.
    DeviceUtil.instance[operation]();
    expect(fake.overlayRequests).toEqual(expected);
  });
});
