// The fake camera's videos and the browser flags that play them.
export const VIDEO_DIR = 'test-results/.videos';

export const CODES = {
  url: 'https://www.example.it/percorso?a=1&b=2',
  hostile: `<img src=x onerror="window.hit=1"> "virgolette" & 'apici' %20 <b>grassetto</b>`,
} as const;

/**
 * The path is relative, so the writer and the browser need the same working directory: 'url' gives
 * test-results/.videos/url.y4m.
 */
export const videoPath = (name: keyof typeof CODES): string => `${VIDEO_DIR}/${name}.y4m`;

export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

/**
 * The video is fixed by a launch flag, so showing another code takes another browser launch. The
 * fake UI flag grants camera access without a prompt.
 */
export function cameraLaunch(name: keyof typeof CODES) {
  return {
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      ...chromiumArgs,
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${videoPath(name)}`,
    ],
  };
}
