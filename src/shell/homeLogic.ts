/** The iOS share icon on iOS, Android's on every other platform. */
export const shareIcon = (platformName: string): string =>
  platformName === 'ios' ? 'img/shareIos.png' : 'img/shareAndroid.png';
