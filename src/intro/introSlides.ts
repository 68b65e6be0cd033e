import type { Rewards } from '@/api/records';
import { getVideoLink, videoPageLink } from '@/exercises/videoLink';

export type IntroSlide =
  | { key: 1; content: string }
  | { key: 2; video: string }
  | { key: 3 }
  | { key: 4 }
  | { key: 5 };

type IntroRewards = Pick<Rewards, 'IntroText' | 'IntroVideoUrl'> | null | undefined;

export function welcomeText(rewards: IntroRewards): string {
  const text = rewards?.IntroText;
  return typeof text === 'string' && text !== '' ? text : 'Welcome';
}

/**
 * The address of the clinic's intro video, or '' for none: a YouTube or Vimeo
 * video as its player (Vimeo's starting by itself), any other web page as it stands.
 */
export function introVideoAddress(rewards: IntroRewards): string {
  const link = rewards?.IntroVideoUrl;
  const embed = getVideoLink(link);
  if (!embed) return videoPageLink(link);
  const url = new URL(embed);
  if (!/vimeo/i.test(url.hostname)) return embed;
  url.searchParams.set('autoplay', '1');
  return url.toString();
}

/** The tour's slides in their fixed order; the push slide is for iOS only. */
export function buildSlides(rewards: IntroRewards, platform: string): IntroSlide[] {
  const video = introVideoAddress(rewards);
  const slides: IntroSlide[] = [{ key: 1, content: welcomeText(rewards) }];
  if (video) slides.push({ key: 2, video });
  slides.push({ key: 3 }, { key: 4 });
  if (platform === 'ios') slides.push({ key: 5 });
  return slides;
}
