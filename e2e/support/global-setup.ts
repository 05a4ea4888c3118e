/*
 * Makes a video for each entry of CODES, at the path cameraLaunch reads.
 */
import { CODES, videoPath } from './videos';
import { qrVideo } from '../../scripts/make-qr-video.mjs';

export default function globalSetup(): void {
  for (const name of Object.keys(CODES) as (keyof typeof CODES)[]) qrVideo(CODES[name], videoPath(name));
}
