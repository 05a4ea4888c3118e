// The stations screen: its flow (database, first use, import, update check, search
// queue) over its view (form, list, notice boxes), started with the screen.
import { startScreen } from '../shell/start.screen';
import { createStationsFlow, earlyOpen, type StationsFlow } from './flow.screen';
import { createStationsView, type StationsView } from './view.screen';
import { byId } from '../dom.screen';
import { settings } from '../settings.screen';
import './distributori.css';

let flow: StationsFlow;
let view: StationsView;

startScreen({
  // The engine starts and the file opens beside the loading of the words, not after them.
  before: async (platform) => void earlyOpen(platform),
  load({ platform, onDeviceReady, holdBanners, words }) {
    view = createStationsView(
      byId('area'),
      byId('loading'),
      {
        search: () => void flow.cercaCompagnia(),
        press: () => flow.pressSearch(),
        retry: () => window.location.reload(),
        reset: () => void flow.resetDatabase(),
        pick: (row, name) => flow.apriDistributore(row, name),
        choose: (change) => void flow.choose(change),
        place: {
          suggest: (text) => flow.suggestPlaces(text),
          pick: (place) => void flow.choosePlace(place),
          mine: () => void flow.myPosition(),
        },
        download: () => void flow.download(),
      },
      words,
    );
    flow = createStationsFlow(platform, view, settings, words.t, words.locale);
    // The first rows need the engine started and the file open: that begins now.
    flow.preload();
    // The banner's position, municipality files and image wait for the first rows.
    holdBanners(flow.firstContent());
    onDeviceReady(() => void flow.start());
    byId('btnUpdate').addEventListener('click', () => void flow.goUpdate());
  },
  layout() {
    view.ensureForm();
    view.showLoading();
  },
});
