/*
 * Table-driven checks of the pure functions that choose the tour's slides, greeting and video
 * address, run on plain values without rendering anything.
 */
import { buildSlides, introVideoAddress, welcomeText } from './introSlides';

describe('the tour', () => {
  // Keys are fixed names, not positions: without a video, 2 is missing and 3 keeps its number.
  // Only ios adds 5, so web matches android.
  it.each([
    ['android', null, [1, 3, 4]],
    ['android', { IntroVideoUrl: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' }, [1, 2, 3, 4]],
    ['ios', { IntroVideoUrl: 'https://vimeo.com/76979871' }, [1, 2, 3, 4, 5]],
    ['ios', { IntroVideoUrl: '' }, [1, 3, 4, 5]],
    ['web', { IntroVideoUrl: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ' }, [1, 2, 3, 4]],
  ])('on %s with %j has the slides %j', (platform, rewards, keys) => {
    expect(buildSlides(rewards, platform).map((slide) => slide.key)).toEqual(keys);
  });

  // Null rewards, empty text and null text all take the fallback.
  it.each([
    [null, 'Welcome'],
    [{ IntroText: '' }, 'Welcome'],
    [{ IntroText: null }, 'Welcome'],
    [{ IntroText: 'Hello from Brisko' }, 'Hello from Brisko'],
  ])('rewards %j greet with "%s"', (rewards, text) => {
    expect(welcomeText(rewards)).toBe(text);
  });

  // Only a Vimeo player address gains autoplay. The id with a quote yields no embed, so the page
  // link is returned with the quote escaped; port 99999 exceeds 65535, giving ''.
  it.each([
    ['https://www.youtube.com/watch?v=aqz-KE-bpKQ', 'https://www.youtube.com/embed/aqz-KE-bpKQ'],
    ['https://vimeo.com/76979871', 'https://player.vimeo.com/video/76979871?autoplay=1'],
    // Any other web page plays as it stands; what the URL check refuses does not play.
    ['https://videos.clinic.example/intro.mp4', 'https://videos.clinic.example/intro.mp4'],
    ['https://www.youtube.com/watch?v=bad"id', 'https://www.youtube.com/watch?v=bad%22id'],
    ['javascript:alert(1)', ''],
    ['https://videos.clinic.example:99999/intro', ''],
  ])('the link %s plays as %s', (link, address) => {
    expect(introVideoAddress({ IntroVideoUrl: link })).toBe(address);
  });
});
