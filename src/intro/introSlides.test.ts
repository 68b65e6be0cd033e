/*
 * Checks the pure functions that decide the tour's content, without rendering anything: which
 * slides appear, the greeting and the video address. Tables of inputs pair missing or unusable
 * values with their fallbacks.
 */
import { buildSlides, introVideoAddress, welcomeText } from './introSlides';

describe('the tour', () => {
  it.each([
    ['android', null, [1, 3, 4]],
    ['android', { IntroVideoUrl: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' }, [1, 2, 3, 4]],
    ['ios', { IntroVideoUrl: 'https://vimeo.com/76979871' }, [1, 2, 3, 4, 5]],
    ['ios', { IntroVideoUrl: '' }, [1, 3, 4, 5]],
    ['web', { IntroVideoUrl: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' }, [1, 2, 3, 4]],
  ])('on %s with %j has the slides %j', (platform, rewards, keys) => {
    // Comparing keys covers presence and order together: without a video 2 is left out, and 5
    // appears on iOS alone.
    expect(buildSlides(rewards, platform).map((slide) => slide.key)).toEqual(keys);
  });

  it.each([
    [null, 'Welcome'],
    [{ IntroText: '' }, 'Welcome'],
    [{ IntroText: null }, 'Welcome'],
    [{ IntroText: 'Hello from Brisko' }, 'Hello from Brisko'],
  ])('rewards %j greet with "%s"', (rewards, text) => {
    expect(welcomeText(rewards)).toBe(text);
  });

  it.each([
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'https://www.youtube.com/embed/aqz-KE-bpKQ'],
    ['https://vimeo.com/76979871', 'https://player.vimeo.com/video/76979871?autoplay=1'],
    // Anything else is not embedded: a stored link must not load an arbitrary page.
    ['https://evil.example.com/watch?v=aqz-KE-bpKQ', ''],
    ['javascript:alert(1)', ''],
    ['https://www.youtube.com/watch?v=bad"id', ''],
  ])('the link %s plays as %s', (link, address) => {
    // An empty address is what makes buildSlides omit the video slide; the Vimeo row also shows
    // the added autoplay parameter.
    expect(introVideoAddress({ IntroVideoUrl: link })).toBe(address);
  });
});
