export interface ShareChoice {
  icon: string;
  message: string;
}

/** iOS when the platform string contains iPad, iPhone or iPod (case-sensitive); Android otherwise. */
export function shareChoice(platform: string | undefined | null): ShareChoice {
  const ios = !!platform && /iPad|iPhone|iPod/.test(platform);
  return ios
    ? { icon: 'img/shareIos.png', message: 'Scarica GRATIS: Stradora circolazione 2020' }
    : { icon: 'img/shareAndroid.png', message: 'Scarica GRATIS: Stradora circolazione' };
}
