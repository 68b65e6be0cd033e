/*
 * Checks how an answer's `Date` header becomes an offset that `serverNow` adds to the device's
 * time. The offset outlives a call, so it is reset before each test.
 */
import { noteServerDate, resetServerClock, serverNow } from './serverClock';

const device = Date.UTC(2026, 0, 5, 9, 0, 0);
const header = (ms: number) => new Date(ms).toUTCString();

beforeEach(() => resetServerClock());

describe("the backend's clock", () => {
  it("is the device's own until an answer tells the backend's time", () => {
    noteServerDate(null, device, device + 100);
    noteServerDate('not a date', device, device + 100);
    expect(serverNow(device).getTime()).toBe(device);
  });

  it.each([
    ['a device 20 minutes slow', 20 * 60_000],
    ['a device an hour fast', -60 * 60_000],
  ])('corrects %s to within a second', (_, skew) => {
    // Sent and received average to `device`, so the offset is the skew plus the half second added
    // for the header's rounding: 500 ms off, within the limit.
    noteServerDate(header(device + skew), device - 200, device + 200);
    expect(Math.abs(serverNow(device).getTime() - (device + skew))).toBeLessThanOrEqual(1000);
  });

  it('keeps its estimate through the jitter of whole-second headers, and follows a real change', () => {
    noteServerDate(header(device), device, device);
    const first = serverNow(device).getTime();
    // This reckons 1100 ms against the held 500; a 600 ms difference is within `SETTLE_MS`, so the
    // estimate stays.
    noteServerDate(header(device + 1000), device + 400, device + 400);
    expect(serverNow(device).getTime()).toBe(first);
    noteServerDate(header(device + 5 * 60_000), device, device);
    expect(Math.abs(serverNow(device).getTime() - (device + 5 * 60_000))).toBeLessThanOrEqual(1000);
  });
});
