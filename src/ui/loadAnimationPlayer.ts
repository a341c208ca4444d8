// Loads lottie-web's light (SVG) build as its own part of the bundle. Its own module, so that Jest,
// which has no bundle parts, can stand in for the loader.
export const loadAnimationPlayer = () => import('lottie-web/build/player/lottie_light');
