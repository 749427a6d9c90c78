export type AdBannerSize = 'small' | 'medium' | 'large';
export type AdBannerPosition = 'top' | 'bottom';

export interface AdBannerProps {
  adUnitId?: string;
  size?: AdBannerSize;
  position?: AdBannerPosition;
}

/** The advertising slot that screens place at their head and foot. It draws nothing and takes no room. */
export function AdBanner(_props: AdBannerProps): null {
  return null;
}
