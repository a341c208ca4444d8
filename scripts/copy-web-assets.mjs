// The animation player's engine must be served by the app itself: the machine running it may be offline.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const webPlayer = dirname(require.resolve('@lottiefiles/dotlottie-web'));
mkdirSync('public', { recursive: true });
copyFileSync(join(webPlayer, 'dotlottie-player.wasm'), join('public', 'dotlottie-player.wasm'));
console.log('copied dotlottie-player.wasm into public/');
