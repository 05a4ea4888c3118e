// Austria: weekend and holiday bans, the night ban that a low-noise lorry is exempt from, and
// Tyrol's A12/A13 calendar by direction on the Brenner route.
import { abroadCountry } from './abroad';

export const austria = abroadCountry({
  code: 'AT',
  timeZone: 'Europe/Vienna',
  name: { it: 'Austria', en: 'Austria', de: 'Österreich', ru: 'Австрия', tr: 'Avusturya' },
  timeName: {
    it: 'ora austriaca',
    en: 'Austrian time',
    de: 'österreichische Zeit',
    ru: 'по австрийскому времени',
    tr: 'Avusturya saati',
  },
  options: [
    {
      id: 'lowNoise',
      label: {
        it: 'Veicolo a basse emissioni sonore (L)',
        en: 'Low-noise lorry (L)',
        de: 'Lärmarmer Lkw (L)',
        ru: 'Малошумный грузовик (L)',
        tr: 'Düşük gürültülü kamyon (L)',
      },
    },
  ],
  regions: {},
  trips: [
    {
      id: 'brenner',
      name: { it: 'Brennero', en: 'Brenner', de: 'Brenner', ru: 'Бреннер', tr: 'Brenner' },
      countries: ['AT', 'DE'],
      routes: ['brenner'],
    },
    {
      id: 'tarvisio',
      name: { it: 'Tarvisio', en: 'Tarvisio', de: 'Tarvis', ru: 'Тарвизио', tr: 'Tarvisio' },
      countries: ['AT'],
      routes: [],
    },
  ],
});
