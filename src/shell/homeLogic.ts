export interface ShareChoice {
  icon: string;
  message: string;
}

/** The iOS icon and message on iOS; Android's on every other platform. */
export function shareChoice(platformName: string): ShareChoice {
  return platformName === 'ios'
    ? { icon: 'img/shareIos.png', message: 'Scarica GRATIS: Stradora circolazione 2020' }
    : { icon: 'img/shareAndroid.png', message: 'Scarica GRATIS: Stradora circolazione' };
}
