/*
 * Checks what a user sees when an embedded page or video cannot load. On phones the tests call the
 * web view's own error handlers; on web they replace fetch, because the video view asks first
 * whether the host answers. The last suite tests that question by itself, with the fetch passed in
 * as an argument.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { TestInstance } from 'test-renderer';

import BookingView, { BOOKING_FAILED } from '@/appointments/BookingView';
import VideoView from '@/exercises/VideoView';
import WebVideoView from '@/exercises/VideoView.web';
import { VIDEO_FAILED } from '@/exercises/videoViewProps';

import { canReach } from './reachable';

const VIDEO = 'https://www.youtube.com/embed/dQw4w9WgXcQ';

/** What the web view shows in its frame when its page fails to load. */
async function failLoading(testID: string) {
  const frame = screen.getByTestId(testID);
  // The handler must exist and take the event without throwing. The error view is then rendered as
  // a tree of its own, so later queries see that view and not the web view.
  expect(frame.props.onError).toEqual(expect.any(Function));
  frame.props.onError({ nativeEvent: { description: 'offline' } });
  await render(frame.props.renderError('NSURLErrorDomain', -1009, 'offline'));
}

describe('embeds that fail to load on a phone', () => {
  it.each([
    ['an exercise video', () => <VideoView uri={VIDEO} testID="exercise-video" />, 'exercise-video', VIDEO_FAILED],
    ['the booking page', () => <BookingView url="https://booking.example.com/brisko" />, 'booking-page', BOOKING_FAILED],
  ])('%s shows a short notice in its frame', async (_name, view, testID, message) => {
    await render(view());
    await failLoading(testID);
    expect(screen.getByText(message)).toBeTruthy();
  });

  // A null message still draws the dark frame, only without text in it.
  it('a background video without a notice stays a dark, silent frame', async () => {
    await render(<VideoView uri={VIDEO} testID="expired-video" failureMessage={null} />);
    await failLoading('expired-video');
    expect(screen.getByTestId('embed-failure')).toBeTruthy();
    expect(screen.queryByText(VIDEO_FAILED)).toBeNull();
  });
});

describe('videos on web', () => {
  // Tests in this suite overwrite the global fetch, so the real one is kept and put back after
  // each.
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  // Looks only at direct children. A view without an iframe counts as not hidden.
  const frameHidden = (testID: string) => {
    const frame = (screen.getByTestId(testID).children as TestInstance[]).find((child) => child.type === 'iframe');
    return frame?.props.style.visibility === 'hidden';
  };

  it.each([
    ['reachable', () => Promise.resolve(new Response(null)), false, false],
    ['out of reach', () => Promise.reject(new TypeError('Failed to fetch')), true, true],
  ])('with the video host %s, the frame is hidden: %p, the notice shown: %p', async (_name, answer, hidden, notice) => {
    global.fetch = jest.fn(answer) as typeof fetch;
    await render(<WebVideoView uri={VIDEO} testID="exercise-video" />);
    // An empty act gives the settled fetch time to reach the component's state before the checks.
    await act(async () => undefined);
    expect(frameHidden('exercise-video')).toBe(hidden);
    expect(screen.queryByText(VIDEO_FAILED) !== null).toBe(notice);
  });

  // Unlike on phones, a null message leaves out the failure view altogether; the ground comes from
  // the style passed in.
  it('the expired page\'s video out of reach leaves only its dark ground', async () => {
    global.fetch = jest.fn(() => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch;
    await render(<WebVideoView uri={VIDEO} testID="expired-video" failureMessage={null} style={{ backgroundColor: 'black' }} />);
    await act(async () => undefined);
    expect(frameHidden('expired-video')).toBe(true);
    expect(screen.queryByTestId('embed-failure')).toBeNull();
  });
});

describe('canReach', () => {
  // Any response counts as reached, while a rejected fetch becomes false and does not reach the
  // caller as an error.
  it.each([
    ['answers', () => Promise.resolve(new Response(null)), true],
    ['fails on the network', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('a host that %s: %p', async (_name, answer, reached) => {
    const fetchImpl = jest.fn(answer) as unknown as typeof fetch;
    await expect(canReach(VIDEO, fetchImpl)).resolves.toBe(reached);
    // Only the method and mode are pinned; other request options may change without failing this
    // check.
    expect(fetchImpl).toHaveBeenCalledWith(VIDEO, expect.objectContaining({ method: 'HEAD', mode: 'no-cors' }));
  });
});
