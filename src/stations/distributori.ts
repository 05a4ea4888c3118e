import { startScreen } from '../shell/start';

startScreen({});
