/*
 * Runs tables of stored links through the link helpers and compares the exact string each gives.
 * An exercise video has to be a recognised YouTube or Vimeo link, while a course video may also be
 * an ordinary web page. The origin check for followed addresses and the picture rule are covered
 * too, so a looser host or id pattern shows up here as a changed result.
 */
import { imageLink } from './links';
import { getVideoLink, staysOnEmbedHost, videoPageLink } from './videoLink';

const YT = 'https://www.youtube.com/embed/';
const VIMEO = 'https://player.vimeo.com/video/';

describe('getVideoLink', () => {
  // The id is read from the parsed address, so query order and extra parameters don't matter. For
  // `/76979871/abcdef1234` the segment after the id fits the hash pattern and comes back as
  // `?h=abcdef1234`.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', `${YT}dQw4w9WgXcQ`],
    ['https://youtube.com/watch?v=dQw4w9WgXcQ&t=42s', `${YT}dQw4w9WgXcQ`],
    ['https://m.youtube.com/watch?feature=share&v=dQw4w9WgXcQ', `${YT}dQw4w9WgXcQ`],
    ['https://www.youtube.com/embed/dQw4w9WgXcQ', `${YT}dQw4w9WgXcQ`],
    ['https://www.youtube.com/shorts/dQw4w9WgXcQ', `${YT}dQw4w9WgXcQ`],
    ['https://youtu.be/dQw4w9WgXcQ?si=abc', `${YT}dQw4w9WgXcQ`],
    ['  https://youtu.be/dQw4w9WgXcQ  ', `${YT}dQw4w9WgXcQ`],
    ['https://vimeo.com/76979871', `${VIMEO}76979871`],
    ['https://vimeo.com/channels/staffpicks/76979871', `${VIMEO}76979871`],
    ['https://vimeo.com/76979871/abcdef1234', `${VIMEO}76979871?h=abcdef1234`],
    ['https://player.vimeo.com/video/76979871', `${VIMEO}76979871`],
  ])('%s embeds as %s', (link, expected) => {
    expect(getVideoLink(link)).toBe(expected);
  });

  // Hosts are compared whole, so `youtube.com.evil.example` fails although it starts like a known
  // one. `short` has 5 characters where an id needs exactly 11.
  it.each([
    [undefined],
    [null],
    [''],
    ['not a link'],
    ['javascript:alert(1)//youtube.com/watch?v=dQw4w9WgXcQ'],
    ['https://www.youtube.com/watch?v=short'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ"><script>'],
    ['https://www.youtube.com/watch'],
    ['https://evil.example/watch?v=dQw4w9WgXcQ&youtube=1'],
    ['https://youtube.com.evil.example/watch?v=dQw4w9WgXcQ'],
    ['ftp://vimeo.com/76979871'],
    ['https://vimeo.com/about'],
    ['https://example.com/76979871'],
  ])('%p shows no video', (link) => {
    expect(getVideoLink(link)).toBe('');
  });

  it('keeps the web view on the embed host', () => {
    const embed = `${YT}dQw4w9WgXcQ`;
    expect(staysOnEmbedHost(embed, `${YT}other?x=1`)).toBe(true);
    expect(staysOnEmbedHost(embed, 'about:blank')).toBe(true);
    expect(staysOnEmbedHost(embed, 'https://accounts.example/login')).toBe(false);
    // An empty embed address doesn't parse, so there is no origin to match and the target is
    // refused.
    expect(staysOnEmbedHost('', `${YT}x`)).toBe(false);
  });
});

describe('videoPageLink', () => {
  it.each([
    ['a recognised video, as its player', 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', `${YT}dQw4w9WgXcQ`],
    ['a page on the clinic\'s own host, as it stands', 'https://media.clinic.example/course/1', 'https://media.clinic.example/course/1'],
    ['a plain http page', 'http://media.clinic.example/v?id=2', 'http://media.clinic.example/v?id=2'],
    ['a page with characters outside the URL alphabet, encoded', 'https://media.clinic.example/a"b', 'https://media.clinic.example/a%22b'],
    ['another scheme, not at all', 'javascript:alert(1)', ''],
    ['a malformed address, not at all', 'https://media.clinic.example:70000/v', ''],
    ['no link, not at all', undefined, ''],
  ])('plays %s', (_name, link, expected) => {
    expect(videoPageLink(link)).toBe(expected);
    // An exercise video never plays from an unknown host.
    if (link && !link.includes('youtube')) expect(getVideoLink(link)).toBe('');
  });
});

describe('imageLink', () => {
  // A single leading slash puts the host in front. With two slashes the host is not added, and the
  // bare link is refused.
  it.each([
    ['/Images/reward.png', 'https://img.example/Images/reward.png'],
    ['https://cdn.example/r.png', 'https://cdn.example/r.png'],
    ['//evil.example/r.png', null],
    ['data:image/png;base64,AAAA', null],
    [null, null],
  ])('%p gives %p', (link, expected) => {
    expect(imageLink(link, 'https://img.example')).toBe(expected);
  });
});
