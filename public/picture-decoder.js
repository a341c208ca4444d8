// The app's picture decoder, run as a worker: a picture's bytes in, the picture at the size it is
// shown out, scaled and encoded as the message says (src/ui/picture/pictureDecoder.web.ts).
// Decoding to a size finishes on the thread that asked for it (a scaling pass of 30 to 65 ms per
// picture at 4 × CPU slowdown), so the page's main thread leaves it here.
'use strict';

self.onmessage = async (event) => {
  const { id, blob, width, height, scaling, encoding } = event.data;
  try {
    const bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeHeight: height, ...scaling });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('bitmaprenderer').transferFromImageBitmap(bitmap);
    const small = await canvas.convertToBlob(encoding);
    self.postMessage({ id, blob: small });
  } catch (error) {
    self.postMessage({ id, error: String(error) });
  }
};
