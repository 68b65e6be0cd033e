/*
 * Checks which request goes out for the clinic record and which answers count as one, with the
 * global `fetch` spied on so that nothing reaches the network. Each test queues its response
 * first, then calls the service; restoring the mocks afterwards keeps one test's stub from the
 * next.
 */
import { settings } from '@/config/settings';

import { clinicRecordUrl, fetchClinicRecord } from './clinicService';

/**
 * A string becomes the raw body, so a test can send broken JSON; other values are stringified
 * first.
 */
const answer = (body: unknown, status = 200) =>
  jest.spyOn(global, 'fetch').mockResolvedValueOnce(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));

afterEach(() => jest.restoreAllMocks());

describe('fetchClinicRecord', () => {
  it('asks for the build subdomain without authorisation or body', async () => {
    const fetchSpy = answer({ Id: 'g1' });
    await expect(fetchClinicRecord()).resolves.toEqual({ Id: 'g1' });
    expect(settings.subdomain).toBe('brisko');
    expect(fetchSpy).toHaveBeenCalledWith(`${settings.clinicServiceUrl}/1/public/?Subdomain=brisko`, {
      method: 'GET',
      signal: expect.any(AbortSignal),
    });
  });

  it('gives up on a service that never answers, so the start splash ends', async () => {
    // Fake timers have to be on before the call, or the timeout would be set on the real clock and
    // advancing 15000 ms would not fire it.
    jest.useFakeTimers();
    try {
      jest.spyOn(global, 'fetch').mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      );
      const record = fetchClinicRecord();
      jest.advanceTimersByTime(15000);
      await expect(record).rejects.toThrow('aborted');
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a record whatever the status', async () => {
    answer({ Id: 'g2' }, 500);
    await expect(fetchClinicRecord()).resolves.toEqual({ Id: 'g2' });
  });

  it.each([['not json'], ['[1]'], ['null'], ['"text"']])('rejects an answer that is no record: %s', async (body) => {
    answer(body);
    await expect(fetchClinicRecord()).rejects.toThrow();
  });

  it('keeps the subdomain inside the query', () => {
    expect(clinicRecordUrl('a&b=c')).toBe(`${settings.clinicServiceUrl}/1/public/?Subdomain=a%26b%3Dc`);
  });
});
