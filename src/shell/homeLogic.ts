export interface ShareChoice {
  icon: string;
  message: string;
}

const MESSAGE = 'Scarica GRATIS: Stradora circolazione';

/** The iOS icon on iOS, Android's on every other platform; one message for both. */
export function shareChoice(platformName: string): ShareChoice {
  return { icon: platformName === 'ios' ? 'img/shareIos.png' : 'img/shareAndroid.png', message: MESSAGE };
}
